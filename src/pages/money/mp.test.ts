/*
 * Tests the two screens where a pass code is exchanged for a reward, one for the official account
 * and one for the group. They copy an account name, open WeChat, and send the typed code to their
 * own endpoint. The outcome decides what follows: a refusal empties the field once its modal
 * closes, an acceptance leads to the user centre, and no answer leaves everything in place. A
 * recorder keeps the messages in order, and a fake system records copies and opened apps.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { browserSystem, setSystem } from '@/platform/clipboard'
import { deferred, recordFeedback, type SeenFeedback } from '@/test/recorders'
import { noAnswers } from '@/test/noAnswer'
import { fakeApi, inputValue, openRoutes, openScreen, settle, signedIn, tap, topScreen, type } from '@/test/screens'

const api = fakeApi()
let seen: SeenFeedback
const clip = { copied: [] as string[], works: true, opened: [] as string[] }

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  setSystem(browserSystem)
})
afterAll(() => api.server.close())

beforeEach(async () => {
  seen = recordFeedback()
  // Gives every test fresh arrays and a working clipboard; the fake below reads clip at call time,
  // so it sees these and later changes.
  Object.assign(clip, { copied: [], works: true, opened: [] })
  setSystem({
    setClipboard: async (t) => {
      if (!clip.works) throw new Error('refused')
      clip.copied.push(t)
    },
    openApp: (url) => void clip.opened.push(url),
    call() {},
  })
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, wechat: {} } })
  api.on('api/config/primary', { state: 'success', data: { mp_account: 'tavoli_official', group_account: 'tavoli_helper' } })
  // The pass-code screens themselves read just the configuration on a show. These answers are for
  // other screens in the stack, because a request without a handler counts as an error.
  api.on('api/news/category', { state: 'success', data: [] })
  api.on('api/news/lists', { state: 'success', data: [], meta: { last_page: 1 } })
  api.on('api/user/todayTaskFinished', { state: 'success', data: {} })
  api.on('api/user/todayBonus', { state: 'success', data: {} })
})

/**
 * Places the earn centre beneath the screen, so a test can tell staying on the screen from
 * replacing the stack.
 */
const open = (route: string) => openScreen(route, 'pages/money/index')

describe('the pass-code screens', () => {
  it.each([
    ['pages/money/mp', 'tavoli_official', 'api/task/takeMpReward', '请输入公众号口令'],
    ['pages/money/group', 'tavoli_helper', 'api/task/takeGroupReward', '请输入社群口令'],
  ])('%s copies its own account and sends the code as typed to its endpoint', async (route, account, endpoint, placeholder) => {
    await open(route)
    expect(topScreen().querySelector('input')?.getAttribute('placeholder')).toBe(placeholder)
    await tap('.kouling__copy')
    expect(clip.copied).toEqual([account])
    expect(seen.told()).toContain('toast 复制成功')
    await tap('.kouling__wechat')
    expect(clip.opened).toEqual(['weixin://'])

    api.on(endpoint, { state: 'error', message: '口令错误' })
    // The spaces and the decimal point show that the code is neither trimmed nor turned into a
    // number before it is sent.
    await type('kouling', ' 12.5 ')
    await tap('.kouling__submit')
    expect(api.callsTo(endpoint).map((c) => c.body)).toEqual([{ user_id: 1, api_token: 'token-1', kouling: ' 12.5 ', timestamp: expect.any(Number) }])
  })

  it('a refused copy does not say it was copied', async () => {
    clip.works = false
    await open('pages/money/mp')
    await tap('.kouling__copy')
    expect(seen.told()).not.toContain('toast 复制成功')
  })

  it('copies nothing and says so while the configuration holds no account', async () => {
    api.on('api/config/primary', { state: 'success', data: {} })
    await open('pages/money/mp')
    await tap('.kouling__copy')
    expect(clip.copied).toEqual([])
    // The full list is compared, so a success toast beside this one would fail the test.
    expect(seen.told()).toEqual(['toast 账号加载中，请稍后再试'])
  })

  it('an empty code is refused before anything is sent', async () => {
    await open('pages/money/mp')
    await tap('.kouling__submit')
    expect(seen.told()).toEqual(['toast 必须输入口令'])
    expect(api.callsTo('api/task/takeMpReward')).toEqual([])
  })

  it('a refused code stays while the modal is open and is emptied once it closes; the screen stays', async () => {
    api.on('api/task/takeMpReward', { state: 'error', message: '口令错误（演示环境的口令为 1688）' })
    await open('pages/money/mp')
    const closed = deferred()
    // Has to be set before the submit: it keeps the modal open, so the field can be read while the
    // message is still showing.
    seen.modalGate = closed.promise
    await type('kouling', '0000')
    await tap('.kouling__submit')
    expect(seen.told()).toContain('alert 提示: 口令错误（演示环境的口令为 1688）')
    // Still filled at this point; the clearing waits for the modal to close.
    expect(inputValue('kouling')).toBe('0000')
    closed.resolve()
    await settle()
    expect(inputValue('kouling')).toBe('')
    expect(openRoutes()).toEqual(['pages/money/index', 'pages/money/mp'])
  })

  it.each([{ state: 'success' }, { state: 'success', message: '' }])('an accepted code answered %j is shown as sent and lands on the user centre', async (answer) => {
    api.on('api/task/takeMpReward', answer)
    await open('pages/money/mp')
    await type('kouling', '1688')
    await tap('.kouling__submit')
    // A missing message and an empty one both give a modal with no text. The filter also lets
    // retry toasts through, so a reply mistaken for a failure would show up here.
    expect(seen.told().filter((e) => e.startsWith('alert') || e.endsWith('请稍后重试'))).toEqual(['alert 提示: '])
    // The earn centre is gone from the stack too, so going back cannot return to the used code.
    expect(openRoutes()).toEqual(['pages/ucenter/index'])
  })

  it('an accepted code lands on the user centre once its modal is closed', async () => {
    api.on('api/task/takeMpReward', { state: 'success', message: '口令正确，获得0.2分红币' })
    await open('pages/money/mp')
    await type('kouling', '1688')
    await tap('.kouling__submit')
    expect(seen.told()).toContain('alert 提示: 口令正确，获得0.2分红币')
    expect(openRoutes()).toEqual(['pages/ucenter/index'])
  })

  it.each(noAnswers)('%s shows no modal and keeps the code; every submission of the visit carries one timestamp', async (_, reply) => {
    api.on('api/task/takeMpReward', reply)
    await open('pages/money/mp')
    await type('kouling', '1688')
    await tap('.kouling__submit')
    await tap('.kouling__submit')
    expect(seen.told().filter((e) => e.startsWith('alert'))).toEqual([])
    // Each of the two submissions reports its own failure, so the first does not block the second.
    expect(seen.told().filter((e) => e.endsWith('请稍后重试'))).toHaveLength(2)
    expect(openRoutes()).toEqual(['pages/money/index', 'pages/money/mp'])
    expect(inputValue('kouling')).toBe('1688')
    const stamps = api.callsTo('api/task/takeMpReward').map((c) => c.body?.timestamp)
    expect(stamps).toHaveLength(2)
    // The stamps are compared with each other and not with a clock value: what matters is that a
    // repeated submission carries the same one.
    expect(stamps[0]).toBe(stamps[1])
  })

  it('each show reloads the configuration only', async () => {
    // Opened without the earn centre beneath it, so the call log holds this screen's requests
    // alone.
    await openScreen('pages/money/group')
    expect(api.calls.map((c) => [c.path, c.query.option])).toEqual([['api/config/primary', '']])
  })
})
