// The four separate record lists.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useStore } from '@/core/store'
import { fakeApi, openScreen, recordFeedback, signedIn, tap, topScreen } from '@/test/screens'

const api = fakeApi()

// A request with no registered answer fails, so the addresses a screen asks for have to be
// registered before it opens.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())

const page = (rows: object[]) => ({ state: 'success', data: rows, meta: { last_page: 1 } })
/**
 * Years in the past, so the time cell reads as a count of years; the patterns take \d+ because
 * that count grows with the clock.
 */
const longAgo = '2020-01-01 08:00:00'
/**
 * The signed-in user, id 1, is the receiver here. Both transfer lists answer with this same row,
 * so a difference in its text can only come from the tab.
 */
const transfer = { id: 7, user_id: 3, to_user_id: 1, user: { name: '王芳' }, to_user: { name: '陈晓雨' }, num: 20, created_at: longAgo }

beforeEach(async () => {
  recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, name: '陈晓雨', wechat: {} } })
  api.on('api/config/primary', { state: 'success', data: { coin_name_cn: '阅读币', coin_name_en: 'TVL' } })
  api.on('api/wallet/quickOutLists', page([transfer]))
  api.on('api/wallet/quickInLists', page([transfer]))
})

/** each row's cells, left to right, joined by " | " */
const rows = () =>
  Array.from(topScreen().querySelectorAll('.w-row'), (r) => Array.from(r.children, (cell) => cell.textContent?.replace(/\s+/g, ' ').trim()).join(' | '))

describe('separate record lists', () => {
  it('cash-outs: "TVL :" and the amount, the time, and the status text by value', async () => {
    // The statuses mix numbers and strings: 9, '1' and '-1' each have a text of their own, while 0
    // leaves the cell empty. The server's status_name must not show up in a row.
    api.on(
      'api/wallet/cashOutLists',
      page([9, '1', '-1', 0].map((status, id) => ({ id, num: 100, created_at: longAgo, status, status_name: '服务器的话' }))),
    )
    await openScreen('pages/wallet/cashOutLists')
    expect(rows()).toEqual([
      expect.stringMatching(/^TVL :100 \| \d+年前 \| 已完成$/),
      expect.stringMatching(/^TVL :100 \| \d+年前 \| 处理中$/),
      expect.stringMatching(/^TVL :100 \| \d+年前 \| 已退回$/),
      expect.stringMatching(/^TVL :100 \| \d+年前 \| $/),
    ])
  })

  it.each([
    ['pages/wallet/coinBonuseLists', 'api/wallet/coinBonuseLists'],
    ['pages/wallet/coinRewardLists', 'api/wallet/coinRewardLists'],
  ])('%s: "数量" and the amount, and the date cut to 10 characters; it refreshes the user record only', async (route, path) => {
    // The first date is cut after its tenth character; '2026-3-8' has only eight and stays whole;
    // a row without a date ends in an empty cell, hence the trailing space after the bar in the
    // expected text.
    api.on(path, page([{ id: 1, num: 5, created_at: '2026-03-08 10:00:00' }, { id: 2, num: 6, created_at: '2026-3-8' }, { id: 3, num: 7 }]))
    const actions: string[] = []
    // Subscribed before the screen opens, since actions run earlier would go unrecorded. Only
    // names ending in Get are kept.
    useStore().$onAction(({ name }) => void (name.endsWith('Get') && actions.push(name)))
    await openScreen(route)
    expect(rows()).toEqual(['数量5个 | 2026-03-08', '数量6个 | 2026-3-8', '数量7个 | '])
    expect(actions).toEqual(['userInfoGet'])
  })

  it('transfers open on 转出; 转入 loads the received ones; the left text follows the tab, not the ids', async () => {
    await openScreen('pages/wallet/quickLists')
    expect(topScreen().querySelector('.record-tabs__item--on')?.textContent).toBe('转出')
    expect(rows()).toEqual([expect.stringMatching(/^转给:陈晓雨 \| TVL:20 \| \d+年前$/)])
    await tap('.record-tabs__item--on')
    // Still the one request from opening: tapping the tab that is already on loads nothing.
    expect(api.callsTo('api/wallet/quickOutLists')).toHaveLength(1)
    await tap('.record-tabs__item[data-tab="2"]')
    expect(api.callsTo('api/wallet/quickInLists').map((c) => c.query.page)).toEqual(['1'])
    expect(rows()).toEqual([expect.stringMatching(/^王芳 转入 \| TVL:20 \| \d+年前$/)])
  })

  it('the transfer rows draw the other party isolated on either tab', async () => {
    // U+202E and U+200F affect the direction in which neighbouring text is drawn; a bdi element
    // keeps that effect inside the name.
    const named = { ...transfer, user: { name: '\u202E南风知我意' }, to_user: { name: '老周\u200F看市' } }
    api.on('api/wallet/quickOutLists', page([named]))
    api.on('api/wallet/quickInLists', page([named]))
    const party = () => Array.from(topScreen().querySelectorAll('.quick-row__party bdi.user-name'), (n) => n.textContent)
    await openScreen('pages/wallet/quickLists')
    expect(party()).toEqual(['老周\u200F看市'])
    await tap('.record-tabs__item[data-tab="2"]')
    expect(party()).toEqual(['\u202E南风知我意'])
  })
})
