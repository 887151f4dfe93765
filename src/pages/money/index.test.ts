/*
 * Tests the earn centre: the newcomer and daily task boards, the dividend, and the claims made
 * from them. A show reads the day's task record and the dividend, and an answered claim reads both
 * again, so many checks count those reads or change what the server returns between them. The last
 * tests leave the tab and come back, to check what survives a second show and that slow replies do
 * not undo newer ones.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $apiUrl } from '@/core/request'
import { useStore } from '@/core/store'
import { switchTab } from '@/platform/stack'
import { fakeApi, openRoutes, openScreen, recordFeedback, settle, signedIn, tap, topScreen, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  // Undoes the fake Date of the timestamp test, even when that test fails halfway.
  vi.useRealTimers()
})
afterAll(() => api.server.close())

/**
 * The daily targets matter to the claim tests: 5 likes for enjoy_num and 2 shares for share_num
 * are the counts that they report as reached.
 */
const config = {
  coin_name_cn: '阅读币',
  coin2_name_cn: '分红币',
  change_bonuse_time: 0,
  news_num: 10,
  news_reward: 5,
  reply_num: 3,
  reply_reward: 2,
  enjoy_num: 5,
  enjoy_reward: 2,
  share_num: 2,
  share_reward: 3,
  first_invite: 1,
  first_change: 0.5,
  first_otc: 1,
  first_group: 0.2,
  first_mp: 0.2,
}

beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, coin: 1288.5, coin2: 36.2, max_coin2_bonuse: 30, wechat: {} } })
  api.on('api/config/primary', { state: 'success', data: config })
  api.on('api/user/todayBonus', { state: 'success', data: { num: 0.56785 } })
  api.on('api/news/category', { state: 'success', data: [] })
  api.on('api/news/lists', { state: 'success', data: [], meta: { last_page: 1 } })
})

const text = (sel: string) => topScreen().querySelector(sel)?.textContent?.trim()
/**
 * Gives the task key and the text of its button or done mark, or null when the row has neither, as
 * for first_group and first_mp below.
 */
const rowsOf = (block: string) =>
  [...topScreen().querySelectorAll(`.board--${block} .task-row`)].map((r) => [
    r.getAttribute('data-task'),
    r.querySelector('.task-row__go, .task-row__done')?.textContent ?? null,
  ])
/**
 * Counts the two day reads together, so one full refresh raises it by 2.
 */
const day = () => api.calls.filter((c) => ['api/user/todayTaskFinished', 'api/user/todayBonus'].includes(c.path)).length

describe('the earn centre', () => {
  it('before a task record arrives, draws every newcomer row and every daily row to be done', async () => {
    api.on('api/user/todayTaskFinished', { state: 'error', message: '没有记录' })
    await openScreen('pages/money/index')
    expect(rowsOf('newcomer')).toEqual([
      ['first_invite', '去完成'],
      ['first_change', '去完成'],
      ['first_otc', '去完成'],
      ['first_group', null],
      ['first_mp', null],
    ])
    expect(rowsOf('daily')).toEqual([
      ['today_news_read', '去完成'],
      ['today_news_reply', '去完成'],
      ['today_news_enjoy', '去完成'],
      ['today_news_share', '去完成'],
    ])
    // no "0/10" while the day's counts are unknown
    expect(topScreen().querySelectorAll('.board--daily .task-row__note')).toHaveLength(0)
    // The dividend is shown with four decimals: 0.56785 appears as 0.5678, and a plain 2 in a
    // later test as 2.0000.
    expect(text('.dividend__num')).toBe('0.5678')
  })

  it('asks for the configuration and the user record before the day\'s two records, with the user and type 1', async () => {
    api.on('api/user/todayTaskFinished', { state: 'success', data: {} })
    const store = useStore()
    // The spies still call the real store methods. They have to be in place before the screen
    // opens, or its calls would be missed.
    const config = vi.spyOn(store, 'configPrimaryGet')
    const user = vi.spyOn(store, 'userInfoGet')
    await openScreen('pages/money/index')
    expect(config).toHaveBeenCalledWith()
    // Vitest numbers calls across all mocks in one sequence, so the numbers of two different spies
    // can be compared.
    expect(config.mock.invocationCallOrder[0]).toBeLessThan(user.mock.invocationCallOrder[0])
    // both loads are sent after the two store calls were made
    const loads = api.calls.filter((c) => c.path.startsWith('api/user/today')).map((c) => [c.path, c.query.user_id, c.query.type])
    expect(loads).toEqual([
      ['api/user/todayTaskFinished', '1', undefined],
      ['api/user/todayBonus', '1', '1'],
    ])
  })

  it('a claim shows its message whatever the state and refreshes; no answer refreshes nothing', async () => {
    // Both tasks are ready to claim: the daily one with count 5 against a target of 5, the
    // newcomer one through its can flag.
    api.on('api/user/todayTaskFinished', { state: 'success', data: { today_news_enjoy: { count: 5, state: null }, first_invite: { state: null, can: true } } })
    api.on('api/task/takeReWard', { state: 'error', message: '今日奖励已领取，明天再来吧' })
    await openScreen('pages/money/index')
    const before = day()
    await tap('[data-task="today_news_enjoy"] .task-row__go')
    expect(told.lastToast()).toBe('今日奖励已领取，明天再来吧')
    expect(api.callsTo('api/task/takeReWard').map((c) => c.body?.type)).toEqual([4])
    // The claim was refused with state 'error', yet both day records were read again.
    expect(day()).toBe(before + 2)

    api.on('api/task/takeReWard2', HttpResponse.error())
    await tap('[data-task="first_invite"] .task-row__go')
    expect(api.callsTo('api/task/takeReWard2').map((c) => c.body?.type)).toEqual([11])
    // Still the earlier total: the claim that failed on the network added no reads.
    expect(day()).toBe(before + 2)
  })

  it('the dividend claim shows nothing; the refresh brings the claimed line', async () => {
    let claimed = false
    api.on('api/user/todayTaskFinished', { state: 'success', data: {} })
    api.on('api/user/todayBonus', () => ({ state: 'success', data: claimed ? { num: 2, old_info: { created_at: '2026-06-01 12:03:00' } } : { num: 2 } }))
    // The comma expression sets the flag before replying, so the refresh that follows already gets
    // the record with old_info.
    api.on('api/task/takeBonus', () => ((claimed = true), { state: 'success', message: '分红领取成功' }))
    await openScreen('pages/money/index')
    await tap('.dividend__claim')
    expect(told.toasts).toEqual([])
    expect(text('.dividend__label')).toBe('已在 2026-06-01 12:03:00 领取')
    expect(text('.dividend__num')).toBe('2.0000')
  })

  it('sends one timestamp with every claim, also after the tab was left and shown again', async () => {
    // Only Date is faked. Real timers keep running, so requests and settle() can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 12, 30) })
    api.on('api/user/todayTaskFinished', { state: 'success', data: { today_news_share: { count: 2, state: null } } })
    api.on('api/task/takeBonus', { state: 'success' })
    api.on('api/task/takeReWard', { state: 'success', message: '领取成功' })
    await openScreen('pages/money/index')
    await tap('.dividend__claim')
    // Half an hour passes between the two claims, so a stamp taken at claim time or at the second
    // show would differ from the first.
    vi.setSystemTime(new Date(2026, 5, 1, 13, 0))
    await switchTab('/pages/news/index')
    await settle()
    await switchTab('/pages/money/index')
    await settle()
    await tap('[data-task="today_news_share"] .task-row__go')
    expect(openRoutes()).toEqual(['pages/money/index'])
    const stamps = [...api.callsTo('api/task/takeBonus'), ...api.callsTo('api/task/takeReWard')].map((c) => c.body?.timestamp)
    // Both claims carry 12:30, when the screen was first opened, although the second was sent at
    // 13:00.
    expect(stamps).toEqual([new Date(2026, 5, 1, 12, 30).getTime(), new Date(2026, 5, 1, 12, 30).getTime()])
    expect(api.callsTo('api/task/takeReWard').map((c) => c.body?.type)).toEqual([3])
  })

  it('a late answer of an earlier show brings back neither a claimed task nor a claimed dividend', async () => {
    const open = { today_news_enjoy: { count: 5, state: null } }
    const taken = { today_news_enjoy: { count: 5, state: 1 } }
    // One flag drives both records, so the single task claim below also makes the server report
    // the dividend as claimed.
    let claimed = false
    api.on('api/user/todayTaskFinished', () => ({ state: 'success', data: claimed ? taken : open }))
    api.on('api/user/todayBonus', () => ({ state: 'success', data: claimed ? { num: 2, old_info: { created_at: '2026-06-01 12:03:00' } } : { num: 2 } }))
    api.on('api/task/takeReWard', () => ((claimed = true), { state: 'success', message: '领取成功' }))
    await openScreen('pages/money/index')

    // the next show's two reads hang with what the server held before the claim
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Answers one request and no more: the first read waits for release(), and later ones fall
    // through to the handlers that follow the claimed flag.
    const hold = (path: string, data: unknown) =>
      http.get($apiUrl + path, async () => (await held, HttpResponse.json({ state: 'success', data })), { once: true })
    api.server.use(hold('api/user/todayTaskFinished', open), hold('api/user/todayBonus', { num: 2 }))
    await switchTab('/pages/news/index')
    await settle()
    await switchTab('/pages/money/index')
    await settle()

    // The button is still there from the first show. The claim's own refresh is answered at once,
    // while the two reads of the second show are still waiting.
    await tap('[data-task="today_news_enjoy"] .task-row__go')
    expect(rowsOf('daily')[2]).toEqual(['today_news_enjoy', '已领取'])
    expect(text('.dividend__label')).toBe('已在 2026-06-01 12:03:00 领取')
    // Now the older replies arrive, with the task open and the dividend unclaimed; the checks
    // after this must read the same as before it.
    release()
    await settle()
    expect(rowsOf('daily')[2]).toEqual(['today_news_enjoy', '已领取'])
    expect(text('.dividend__label')).toBe('已在 2026-06-01 12:03:00 领取')
    expect(topScreen().querySelector('.dividend__claim')).toBeNull()
  })
})
