/*
 * Checks the coin detail screen, whose tabs each draw their own list from their own endpoint. The
 * setup gives every endpoint one row, so a test can tell from the rows which list is on screen and
 * from the recorded calls which were loaded. Further tests cover a late answer from a tab already
 * left, the title taken from the store, and how a transfer is drawn from the side of the signed-in
 * user 1.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $apiUrl } from '@/core/request'
import { useStore } from '@/core/store'
import { deferred } from '@/test/recorders'
import { fakeApi, openScreen, recordFeedback, settle, signedIn, tap, topScreen } from '@/test/screens'

const api = fakeApi()

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  // Removes the delayed handler that one test adds, so later tests get the plain transfer answer
  // again.
  api.server.resetHandlers()
})
afterAll(() => api.server.close())

/**
 * A list answer with last_page 1, so the first page is also the last and no further page is
 * expected.
 */
const page = (rows: object[]) => ({ state: 'success', data: rows, meta: { last_page: 1 } })
/**
 * Far enough back to be drawn as a number of years; the patterns below accept any number there, so
 * the result does not depend on today's date.
 */
const longAgo = '2020-01-01 08:00:00'

beforeEach(async () => {
  recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, name: '陈晓雨', wechat: {} } })
  api.on('api/config/primary', { state: 'success', data: { coin_name_cn: '阅读币' } })
  api.on('api/wallet/cashOutLists', page([{ id: 1, num: 100, created_at: longAgo, status: 1, status_name: '处理中' }]))
  api.on('api/wallet/quickLists', page([{ id: 2, user_id: 3, to_user_id: 1, user: { name: '王芳' }, to_user: { name: '陈晓雨' }, num: 20, created_at: longAgo }]))
  // The bonus row is drawn with its full time, not as an age, which is why it has a fixed date of
  // its own that can be compared literally.
  api.on('api/wallet/coinBonuseLists', page([{ id: 3, num: 0.3125, created_at: '2026-03-08 10:00:00' }]))
  api.on('api/wallet/coinRewardLists', page([{ id: 4, num: 5, created_at: longAgo, type_name: '阅读奖励' }]))
})

const open = () => openScreen('pages/wallet/coinLists', 'pages/wallet/index')
/** each row's cells, left to right, joined by " | " */
const rows = () =>
  Array.from(topScreen().querySelectorAll('.w-row'), (r) => Array.from(r.children, (cell) => cell.textContent?.replace(/\s+/g, ' ').trim()).join(' | '))
const tabs = () => Array.from(topScreen().querySelectorAll('.record-tabs__item'), (t) => t.textContent)
/**
 * Keeps the wallet list requests and shortens each to path and page, leaving out the user and
 * configuration loads that also happen on opening.
 */
const listCalls = () => api.calls.filter((c) => c.path.startsWith('api/wallet/')).map((c) => `${c.path} ${c.query.page}`)
const title = () => document.querySelector('section.page--active .title-bar__title')?.textContent

describe('coin detail', () => {
  it('opens on the cash-out tab, loaded once with the user, page and size only', async () => {
    await open()
    expect(tabs()).toEqual(['阅读币提现', '阅读币转账', '阅读币分红', '阅读币奖励'])
    expect(topScreen().querySelector('.record-tabs__item--on')?.textContent).toBe('阅读币提现')
    // The comparison is exact, so any further query field would fail it.
    expect(api.callsTo('api/wallet/cashOutLists').map((c) => c.query)).toEqual([{ user_id: '1', api_token: 'token-1', page: '1', size: '10' }])
    expect(rows()).toEqual([expect.stringMatching(/^阅读币：100 \| \d+年前 \| 处理中$/)])
  })

  // User 3 sent the transfer to user 1, so its row names the other party, 王芳, and counts the 20
  // coins as a gain.
  it.each([
    ['阅读币转账', 'api/wallet/quickLists', /^对方： 王芳阅读币：\+20 \| \d+年前$/],
    ['阅读币分红', 'api/wallet/coinBonuseLists', /^\+0\.3125 \| 2026-03-08 10:00:00$/],
    ['阅读币奖励', 'api/wallet/coinRewardLists', /^\+5 \| \d+年前 \| 阅读奖励$/],
  ])('a tap on %s loads page 1 of %s and draws its rows', async (name, path, row) => {
    await open()
    const tab = Array.from(topScreen().querySelectorAll<HTMLElement>('.record-tabs__item')).find((t) => t.textContent === name)!
    tab.click()
    await settle()
    // The first entry is the load made on opening; the tap adds exactly one request, for the tab
    // chosen.
    expect(listCalls()).toEqual(['api/wallet/cashOutLists 1', `${path} 1`])
    expect(rows()).toEqual([expect.stringMatching(row)])
  })

  it('a tap on the active tab neither empties nor reloads the list', async () => {
    await open()
    await tap('.record-tabs__item--on')
    expect(listCalls()).toEqual(['api/wallet/cashOutLists 1'])
    expect(rows()).toHaveLength(1)
  })

  it('rows of a tab left behind never reach the tab shown', async () => {
    await open()
    // Holds the transfer answer back until the bonus tab is already showing its own rows.
    const late = deferred()
    api.server.use(
      http.get(`${$apiUrl}api/wallet/quickLists`, async () => {
        await late.promise
        return HttpResponse.json(page([{ id: 9, user_id: 1, to_user_id: 3, to_user: { name: '王芳' }, num: 7, created_at: longAgo }]))
      }),
    )
    await tap('.record-tabs__item[data-tab="zhuanzhang"]')
    await tap('.record-tabs__item[data-tab="fenhong"]')
    // The transfer rows arrive now, after the second switch. If they were put into the shared
    // list, a 对方 row would appear beside the bonus row or replace it.
    late.resolve()
    await settle()
    expect(rows()).toEqual(['+0.3125 | 2026-03-08 10:00:00'])
  })

  it('titles itself with the coin name the store held at the show, not the one its reload brings', async () => {
    // The store starts with 旧币 while the server answers 阅读币. The title is fixed from the first and
    // keeps it, whereas the tabs follow the configuration and change with the reload.
    useStore().setConfigPrimary({ coin_name_cn: '旧币' })
    await openScreen('pages/wallet/coinLists')
    expect(title()).toBe('旧币明细')
    expect(tabs()[0]).toBe('阅读币提现')
  })

  // The reload does bring a coin name, but the title was already set without one and is not
  // written again.
  it('keeps the title 明细 while the store holds no configuration', async () => {
    await openScreen('pages/wallet/coinLists')
    expect(title()).toBe('明细')
  })
})

describe('coin detail transfer rows', () => {
  // Carries no user ids; each case adds them, and they alone decide which lines the row shows.
  const transfer = { id: 5, user: { name: '王芳' }, to_user: { name: '李文博' }, num: 20, created_at: longAgo }

  // Ids come as numbers or as text, and '1' must match user 1 just as 1 does. A transfer to
  // oneself matches both sides and draws both pairs of lines; one between two others matches
  // neither and keeps just its time.
  it.each([
    ['received', { user_id: 3, to_user_id: '1' }, ['对方： 王芳', '阅读币：+20']],
    ['sent', { user_id: '1', to_user_id: 2 }, ['对方： 李文博', '-20']],
    ['both, received first', { user_id: 1, to_user_id: 1 }, ['对方： 王芳', '阅读币：+20', '对方： 李文博', '-20']],
    ['neither: only the time', { user_id: 2, to_user_id: 3 }, []],
  ])('%s', async (_, ids, lines) => {
    api.on('api/wallet/quickLists', page([{ ...transfer, ...ids }]))
    await open()
    await tap('.record-tabs__item[data-tab="zhuanzhang"]')
    const row = topScreen().querySelector('.quick-row')!
    expect(Array.from(row.querySelectorAll('.w-row__line'), (l) => l.textContent)).toEqual(lines)
    expect(row.querySelector('.vemlo-time')?.textContent).toMatch(/前$/)
  })

  it('draws both names isolated, so a direction mark in one cannot turn the text after it', async () => {
    // One name begins with a right-to-left override, the other has a right-to-left mark inside.
    // User 1 is on both sides, so both names are drawn in a single row.
    const [from, to] = ['\u202E南风知我意', '老周\u200F看市']
    api.on('api/wallet/quickLists', page([{ ...transfer, user_id: 1, to_user_id: 1, user: { name: from }, to_user: { name: to } }]))
    await open()
    await tap('.record-tabs__item[data-tab="zhuanzhang"]')
    const names = Array.from(topScreen().querySelectorAll('.quick-row .w-row__line bdi.user-name'), (n) => n.textContent)
    // The marks have to survive in the text: the bdi element contains their effect, and nothing is
    // stripped from the name.
    expect(names).toEqual([from, to])
  })
})
