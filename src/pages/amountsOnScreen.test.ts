// Every screen that prints an amount the server sent prints it as a plain
// decimal: a balance of 0.0000005 must never read "5e-7", nor a huge one "1e+21".

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeApi, openScreen, recordFeedback, signedIn, topScreen } from '@/test/screens'
import { chen, order, wang } from '@/test/otcOrders'

/**
 * One fake backend serves the whole file. The server opens once before the first test and closes
 * after the last, while reset runs after each test so that answers and recorded state do not leak
 * into the next.
 */
const api = fakeApi()

// With 'error', a request that has no handler fails instead of going out to the network, so a
// screen that starts calling a new endpoint needs an answer registered below.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())

/**
 * JavaScript switches to exponent form for numbers below 0.000001, so String(0.0000005) gives
 * "5e-7". Any screen that interpolates the raw number shows that.
 */
const TINY = 0.0000005
const TINY_TEXT = '0.0000005'
/**
 * This is the smallest power of ten that String and toFixed both write with an exponent, as
 * "1e+21".
 */
const HUGE = 1e21
const HUGE_TEXT = '1000000000000000000000'

const page = (rows: object[]) => ({ state: 'success', data: rows, meta: { last_page: 1 } })
const at = { created_at: '2026-05-01 10:00:00' }

// Every endpoint the table of screens needs is answered here, with TINY or HUGE put in the amount
// fields, so one setup serves all routes. Counts such as be_parent_num keep ordinary values.
beforeEach(async () => {
  recordFeedback()
  await signedIn(1)
  api.on('api/user/info', {
    state: 'success',
    data: { id: 1, name: '陈晓雨', wechat: {}, shoukuan: chen.shoukuan, coin: TINY, coin2: TINY, max_coin2_bonuse: TINY, max_coin_sale: TINY, be_parent_num: 2, be_pre_num: 1 },
  })
  api.on('api/config/primary', {
    state: 'success',
    data: {
      coin_name_cn: '阅读币',
      coin_name_en: 'TVL',
      coin2_name_cn: '分红币',
      coin2_name_en: 'DVD',
      min_otc_num: 0,
      commisstion: 30,
      reference_price: { sale: 6.5, buy: 6.3 },
      change_level: { scale: 2.5, coin_count: 0, coin2_count: 250 },
      ipo_price: 2,
      first_invite: TINY,
      news_num: 10,
      news_reward: TINY,
    },
  })
  api.on('api/user/todayTaskFinished', { state: 'success', data: {} })
  api.on('api/user/todayBonus', { state: 'success', data: { num: HUGE } })
  api.on('api/student/info', { state: 'success', data: { reward_today: TINY, reward_total: HUGE, student_all: 3 } })
  api.on('api/student/rewardLists', page([{ id: 1, num: TINY, type_name: '阅读', student_user: { id: 2, name: '李文博', avatar_full: 'a2.svg' } }]))
  api.on('api/wallet/cashOutLists', page([{ id: 1, num: TINY, status: 9, status_name: '已完成', ...at }]))
  api.on('api/wallet/quickOutLists', page([{ id: 1, user_id: 1, to_user_id: 2, num: TINY, to_user: { name: '李文博' }, ...at }]))
  api.on('api/wallet/coinBonuseLists', page([{ id: 1, num: TINY, ...at }]))
  api.on('api/wallet/coinRewardLists', page([{ id: 1, num: TINY, type_name: '阅读', ...at }]))
  api.on('api/coinToCoin2/changeLists', page([{ id: 1, coin_num: TINY, coin2_num: HUGE, ...at }]))
  // Both extremes sit in one order, so a single list row tests the tiny quantity and the huge unit
  // price together.
  const tinyOrder = order({ num: TINY, price_one: HUGE })
  api.on('api/otc/lists', page([tinyOrder]))
  api.on('api/wallet/otcSaleLists', page([tinyOrder]))
  // The answer is a function so that status is read when the request arrives. A plain object would
  // be built here, before the test body has chosen its status.
  api.on('api/otc/info', () => ({ state: 'success', data: order({ num: TINY, price_one: HUGE, status, coin_user: wang }) }))
  api.on('api/news/info', { state: 'success', data: { id: 5, title: '储蓄创新高', content: '<p>正文</p>', read_num: 12, enjoy_num: 3, is_read: { id: 1 }, reward_all: TINY } })
  api.on('api/news/recommend', { state: 'success', data: [] })
  api.on('api/news/replyLists', { state: 'success', data: [] })
  api.on('api/news/category', { state: 'success', data: [] })
  api.on('api/news/lists', page([]))
  api.on('api/ipoLevel/listsByUser', { state: 'success', data: [{ id: 1, name: '一级', direct_num: 1, group_num: 2, coin_num: TINY, can_type: 1 }] })
})

/** the status the order screen opened accepts */
let status = 2

describe('amounts on screen', () => {
  // The money row expects four decimals after the huge amount. toFixed(4) cannot produce that,
  // since it returns "1e+21" from 1e21 upwards.
  it.each([
    // route, the screen below, status of the order shown, amounts expected in the text
    ['pages/wallet/index', undefined, 2, [TINY_TEXT]],
    ['pages/money/index', undefined, 2, [TINY_TEXT, HUGE_TEXT + '.0000']],
    ['pages/wallet/cashOut', 'pages/wallet/index', 2, [TINY_TEXT]],
    ['pages/quick/publish', 'pages/wallet/index', 2, [TINY_TEXT]],
    ['pages/coinToCoin2/change', 'pages/wallet/index', 2, [TINY_TEXT]],
    ['pages/coinToCoin2/lists', undefined, 2, [TINY_TEXT, HUGE_TEXT]],
    ['pages/wallet/coinLists', 'pages/wallet/index', 2, [TINY_TEXT]],
    ['pages/wallet/quickLists', undefined, 2, [TINY_TEXT]],
    ['pages/wallet/coinBonuseLists', undefined, 2, [TINY_TEXT]],
    ['pages/wallet/coinRewardLists', undefined, 2, [TINY_TEXT]],
    ['pages/otc/index', undefined, 2, [TINY_TEXT, HUGE_TEXT]],
    ['pages/wallet/otcLists', 'pages/wallet/index', 2, [TINY_TEXT, HUGE_TEXT]],
    ['pages/otc/sale?id=7', 'pages/otc/index', 1, [TINY_TEXT]],
    ['pages/otc/publish', 'pages/otc/index', 2, [TINY_TEXT]],
    ['pages/otc/pay?id=7', 'pages/wallet/otcLists', 2, [TINY_TEXT, HUGE_TEXT]],
    ['pages/otc/contact?id=7', 'pages/wallet/otcLists', 2, [TINY_TEXT, HUGE_TEXT]],
    ['pages/otc/finish?id=7', 'pages/wallet/otcLists', 9, [TINY_TEXT, HUGE_TEXT]],
    ['pages/ipo/index', undefined, 2, [TINY_TEXT]],
    ['pages/student/reward', undefined, 2, [TINY_TEXT, HUGE_TEXT]],
    ['pages/ucenter/index', undefined, 2, [TINY_TEXT]],
    ['pages/news/show?id=5', 'pages/news/index', 2, [TINY_TEXT]],
  ] as const)('%s writes its amounts out in digits', async (route, over, orderStatus, expected) => {
    // This has to come before openScreen, because the order is fetched while the screen opens. The
    // sale row needs 1 and the finish row 9.
    status = orderStatus
    await openScreen(route, over)
    const text = topScreen().textContent ?? ''
    // This looks for a digit, an e, an optional sign and a digit in either case, so "5e-7" and
    // "1e+21" both match. It covers the whole screen, which also catches amounts missing from the
    // expected list.
    expect(text).not.toMatch(/\de[+-]?\d/i)
    // Without this check a screen that printed no amount at all would pass the pattern above.
    for (const amount of expected) expect(text).toContain(amount)
  })

  // The value of an input is not part of textContent, so the table above cannot see it and the
  // field is read directly.
  it.each([['pages/otc/buy?id=7'], ['pages/otc/sale?id=7']])('%s puts the order amount into its field in digits', async (route) => {
    status = 1
    await openScreen(route, 'pages/otc/index')
    // If the field is missing, the optional chain gives undefined and the comparison fails, so the
    // test cannot pass on an absent input.
    expect(topScreen().querySelector<HTMLInputElement>('input[name="num"]')?.value).toBe(TINY_TEXT)
  })
})
