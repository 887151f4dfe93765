// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp, type DemoServer } from '../app'
import { otcStateOf } from './otc'

/**
 * Replaced before each test. The OTC state is looked up by this server's database, so orders and
 * balances changed in one test do not reach the next.
 */
let demo: DemoServer
type Answer = { state?: string; message?: string; data?: unknown; meta?: { last_page: number } }
type Order = Record<string, unknown> & { id: number; status: number; coin_user?: Record<string, unknown> | null; cash_user?: Record<string, unknown> | null }
type Auth = { user_id: number; api_token: string }

const BASE = 'http://demo.test/'
/**
 * Dispatches inside the process, without a network. `path` has no leading slash because BASE ends
 * with one. The HTTP status is not checked, since a refusal is read from `state` in the body.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Answer> {
  const res = await demo.app.request(BASE + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}
/**
 * Each value travels as text, so an id of 17 reaches the handler as '17' and is converted there.
 */
async function get(path: string, query: Record<string, unknown>): Promise<Answer> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await demo.app.request(`${BASE}${path}?${qs}`)).json()
}
/**
 * Needs `demo` to exist already. The cast is unchecked: a login that returns no data throws here,
 * before the test body runs.
 */
async function signIn(phone: string): Promise<Auth> {
  const a = await post('api/auth/login', { phone, password: '123456' })
  const d = a.data as { id: number; api_token: string }
  return { user_id: d.id, api_token: d.api_token }
}
/**
 * Returns the live row, not a copy. A test that compares balances must save the numbers before it
 * acts, or it compares the row with itself.
 */
const user = (id: number) => demo.db.users.find((u) => u.id === id)!
/**
 * Without `auth` the request is anonymous and shows what an outsider sees. A refused request still
 * resolves, so tests of a missing order use `get` and look at `state`.
 */
const info = async (id: number, auth?: Auth) => (await get('api/otc/info', { id, ...auth })).data as Order
/**
 * A size of 100 holds the whole list in one page, as the fixtures have 21 orders in total.
 */
const records = async (path: 'api/wallet/otcSaleLists' | 'api/wallet/otcBuyLists', auth: Auth) =>
  (await get(path, { ...auth, page: 1, size: 100 })).data as Order[]
/**
 * Ids only count up, so the highest belongs to the latest order. Read it before a partial take,
 * because the untaken rest then gets a higher id.
 */
const newestId = () => Math.max(...otcStateOf(demo.db).orders.map((o) => o.id))

let wang: Auth // 王芳, user 3
let chen: Auth // 陈晓雨, user 1

beforeEach(async () => {
  // The server comes first, because signing in already posts to it.
  demo = createDemoApp()
  wang = await signIn('13700137000')
  chen = await signIn('13800138000')
})
afterEach(() => {
  // Done here and not at the end of a test, so that a failed expectation cannot leave the clock
  // frozen for the tests that follow.
  vi.useRealTimers()
})

/**
 * Puts a sell order on the book and returns its id. The random fraction keeps two publishes within
 * one millisecond, or under a frozen clock, from being refused as a repeated tap.
 */
async function publishSell(amount = 100, auth = wang) {
  const a = await post('api/otc/publish', { ...auth, price_one: 0.85, num: String(amount), type: 1, timestamp: Date.now() + Math.random() })
  expect(a).toMatchObject({ state: 'success' })
  return newestId()
}

describe('an order through its life cycle', () => {
  it('publish, take, pay and confirm move the coins from the seller to the buyer', async () => {
    // Plain numbers are saved here because the handlers change these user rows in place.
    const before = { wang: user(3).coin, wangSale: user(3).max_coin_sale, chen: user(1).coin }
    const id = await publishSell(100)
    // commission 50 ten-thousandths: 0.5 coins of fee are held with the 100
    expect(user(3)).toMatchObject({ coin: before.wang - 100.5, max_coin_sale: before.wangSale - 100 })
    expect((await info(id)).status).toBe(1)

    // Taking all 100 leaves nothing to split off, so the same id can be followed to the end.
    expect(await post('api/otc/buy', { ...chen, num: 100, id })).toMatchObject({ state: 'success' })
    expect(await info(id, chen)).toMatchObject({ status: 2, cash_user_id: 1, coin_user_id: 3 })
    // Accepted only while the payment limit started by the take still runs. It then starts a
    // second limit, for the seller's confirmation.
    expect(await post('api/otc/pay', { ...chen, id })).toMatchObject({ state: 'success' })
    expect((await info(id, chen)).status).toBe(9)
    expect(await post('api/otc/finish', { ...wang, id })).toMatchObject({ state: 'success', message: '交易成功' })
    expect((await info(id, chen)).status).toBe(99)
    // The buyer is credited with the full 100; the fee is borne by the seller alone.
    expect(user(1).coin).toBe(before.chen + 100)
    // Confirming takes nothing more from the seller: the 100.5 left the balance when the order was
    // published.
    expect(user(3).coin).toBe(before.wang - 100.5)
  })

  it('a buy order is sold into: the taker becomes the seller and their coins are held', async () => {
    const before = user(3).coin
    // 陈晓雨's open buy order of the fixtures
    const buyOrder = otcStateOf(demo.db).orders.find((o) => o.type === 2 && o.status === 1 && o.cash_user_id === 1)!
    // Takes the whole order, so `buyOrder.num` is still the original amount when the balance is
    // checked below, even though `buyOrder` is the live object.
    expect(await post('api/otc/sale', { ...wang, num: buyOrder.num, id: buyOrder.id })).toMatchObject({ state: 'success' })
    expect(await info(buyOrder.id, wang)).toMatchObject({ status: 2, coin_user_id: 3, cash_user_id: 1 })
    // The factor 0.005 is the commission of 50 / 10000. For an order of 100 the seller is down 100
    // + 0.5.
    expect(user(3).coin).toBe(before - buyOrder.num - buyOrder.num * 0.005)
  })

  it('a partial take keeps the id for the taken part and offers the rest as a new order', async () => {
    const id = await publishSell(120)
    // 120 - 60 leaves 60, which reaches the minimum of 50 and so goes back on offer under a new
    // id. The fee of 0.6 divides into 0.3 for each part.
    expect(await post('api/otc/buy', { ...chen, num: 60, id })).toMatchObject({ state: 'success' })
    expect(await info(id, chen)).toMatchObject({ status: 2, num: 60 })
    // The book is sorted by id, highest first, so the rest that was just split off leads the first
    // page.
    const book = (await get('api/otc/lists', { type: 1, page: 1, size: 10 })).data as Order[]
    expect(book[0]).toMatchObject({ num: 60, status: 1, coin_user_id: 3 })
  })

  it('a rest below the minimum of a trade is not offered: the seller gets those coins back', async () => {
    const before = { coin: user(3).coin, sale: user(3).max_coin_sale }
    const id = await publishSell(100)
    // Counted after publishing, so any increase could only come from the rest being offered.
    const count = otcStateOf(demo.db).orders.length
    // The rest of 40 is below 50. The seller gets back 40 and its fee of 0.2, which turns the
    // 100.5 held into 60.3.
    expect(await post('api/otc/buy', { ...chen, num: 60, id })).toMatchObject({ state: 'success' })
    expect(otcStateOf(demo.db).orders.length).toBe(count)
    // held now: the 60 taken and their fee of 0.3
    expect(user(3)).toMatchObject({ coin: before.coin - 60.3, max_coin_sale: before.sale - 60 })
  })

  // The rows hold functions because this table is built before `beforeEach` runs, when `wang` and
  // `chen` are not yet set. The order stays open in each case, so the payment and confirmation
  // rows meet the check of who is asking before the check of the status.
  it.each([
    ['a take of the own order', () => ({ path: 'api/otc/buy', body: { ...wang, num: 100 } }), '不能交易自己发布的订单'],
    ['a take below the minimum', () => ({ path: 'api/otc/buy', body: { ...chen, num: 49 } }), '最少交易50个'],
    ['a take above the order', () => ({ path: 'api/otc/buy', body: { ...chen, num: 101 } }), '最多交易100个'],
    ['a payment before a take', () => ({ path: 'api/otc/pay', body: { ...chen } }), '只有买家可以确认付款'],
    ['a confirmation by the buyer', () => ({ path: 'api/otc/finish', body: { ...chen } }), '只有卖家可以确认到账'],
    ['a cancel by another user', () => ({ path: 'api/otc/cancel', body: { ...chen } }), '只能撤销自己发布的订单'],
    ['an action without a token', () => ({ path: 'api/otc/cancel', body: { user_id: 3 } }), '登录已失效，请重新登录'],
  ])('refuses %s', async (_, call, message) => {
    // Each row gets its own order of 100, published by user 3, which is what the limits 49 and 101
    // and the ownership rows are measured against.
    const id = await publishSell(100)
    const { path, body } = call()
    expect(await post(path, { ...body, id })).toMatchObject({ state: 'error', message })
  })

  it('cancelling an open sell order gives the held coins back and takes it off the book', async () => {
    const before = { coin: user(3).coin, sale: user(3).max_coin_sale }
    const id = await publishSell(100)
    expect(await post('api/otc/cancel', { ...wang, id })).toMatchObject({ state: 'success' })
    // Both figures return to the start: 100 plus the fee of 0.5 to the balance, and 100 to the
    // amount that may still be sold.
    expect(user(3)).toMatchObject({ coin: before.coin, max_coin_sale: before.sale })
    expect(await get('api/otc/info', { id })).toMatchObject({ state: 'error' })
    // The order is gone from the list, so a second cancel finds nothing and cannot release the
    // same coins twice.
    expect(await post('api/otc/cancel', { ...wang, id })).toMatchObject({ state: 'error' })
  })

  it('counts a taken order against the publishing limit until its trade is complete', async () => {
    // 王芳 has a sell order on offer and one taken (17) in the fixtures; the limit is 3
    await publishSell(100)
    // Two fixture orders and the one just published make 3, which is the limit. The order in
    // arbitration (21) does not count, nor does 19, which the buyer published.
    const refused = await post('api/otc/publish', { ...wang, price_one: 0.85, num: '100', type: 1, timestamp: Date.now() })
    expect(refused).toMatchObject({ state: 'error', message: '最多同时发布3个出售订单，订单完成后才可再次发布' })
    // Two are open, fixture order 11 and the new one. The third place is used by order 17, which
    // is taken.
    expect(otcStateOf(demo.db).orders.filter((o) => o.status === 1 && o.coin_user_id === 3 && o.type === 1)).toHaveLength(2)
  })

  it('a repeated publish with the same timestamp creates one order', async () => {
    const count = otcStateOf(demo.db).orders.length
    // The timestamp is fixed so that both requests are identical. Publishing compares it with the
    // same user's earlier orders before it looks at price, amount or limit.
    const body = { ...wang, price_one: 0.85, num: '60', type: 1, timestamp: 1767000000000 }
    expect(await post('api/otc/publish', body)).toMatchObject({ state: 'success' })
    expect(await post('api/otc/publish', body)).toMatchObject({ state: 'error' })
    expect(otcStateOf(demo.db).orders.length).toBe(count + 1)
  })
})

describe('amounts as the trading rules state them: whole coins, from the minimum up', () => {
  // Builds a new array of numbers at each call, so an earlier result stays a true snapshot.
  const held = () => [user(3).coin, user(3).max_coin_sale]

  // Number() reads '1e2', '0x64', '+100' and '100 ' all as 100, so only a check of the written
  // form can refuse them. '49' is well formed but below the minimum of 50.
  it.each(['60.5', '100.0001', '1e2', '0x64', '+100', '100 ', '.5', '', '49'])('refuses to publish %j and holds nothing', async (num) => {
    const before = { held: held(), orders: otcStateOf(demo.db).orders.length }
    const answer = await post('api/otc/publish', { ...wang, price_one: 0.85, num, type: 1, timestamp: Date.now() })
    expect(answer.state).toBe('error')
    // The range covers common Chinese characters: the refusal must be a text for the user.
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/)
    expect({ held: held(), orders: otcStateOf(demo.db).orders.length }).toEqual(before)
  })

  it.each([
    ['a fraction', '60.5', '交易数量只能为整数'],
    ['an exponent', '6e1', '请输入正确的交易数量'],
  ])('refuses a take of %s and leaves the order open and whole', async (_, num, message) => {
    const id = await publishSell(100)
    // '6e1' would be 60, an amount this order allows, so its spelling alone is the reason for the
    // refusal.
    expect(await post('api/otc/buy', { ...chen, num, id })).toMatchObject({ state: 'error', message })
    // Checks run before the split, so a refused take must leave both status and amount as they
    // were.
    expect(await info(id)).toMatchObject({ status: 1, num: 100 })
  })

  // '1e0' and '0x1' both equal 1, and '0.855' has one decimal too many. The amount sent along is
  // valid, which leaves the price as the cause.
  it.each(['1e0', '0x1', '-0.85', '0.855'])('refuses a unit price of %j', async (price_one) => {
    expect(await post('api/otc/publish', { ...wang, price_one, num: '100', type: 1, timestamp: Date.now() })).toMatchObject({ state: 'error' })
  })

  it('takes a whole amount written with a zero fraction as that amount', async () => {
    const id = await publishSell(100)
    expect(await post('api/otc/buy', { ...chen, num: '60.0', id })).toMatchObject({ state: 'success' })
    expect(await info(id, chen)).toMatchObject({ status: 2, num: 60 })
  })
})

describe('the time limit', () => {
  it('a take not paid in time is cancelled: the buyer can no longer pay, the seller may resell', async () => {
    // Only Date is faked. Real timers keep running, so awaited requests still complete, while the
    // time stands still until a test moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const id = await publishSell(100)
    await post('api/otc/buy', { ...chen, num: 100, id })
    // With the clock frozen this lands exactly on the deadline, which already counts as passed. It
    // relies on the default limit of 120 seconds.
    vi.setSystemTime(Date.now() + 120_000)
    const late = await post('api/otc/pay', { ...chen, id })
    expect(late).toMatchObject({ state: 'error' })
    expect(late.message).toContain('已取消')
    // The late payment changes nothing in the order. It stays taken, which is the status a resale
    // requires.
    expect((await info(id, chen)).status).toBe(2)
    expect(await post('api/otc/reSale', { ...wang, id })).toMatchObject({ state: 'success' })
  })

  it('a fixture order whose payment time passed long ago cannot be paid', async () => {
    // Finds fixture order 18, whose deadline is the moment the fixtures were made. Order 17 is
    // taken as well but still has time left.
    const overdue = otcStateOf(demo.db).orders.find((o) => o.status === 2 && o.deadline !== null && o.deadline <= Date.now())!
    // The request must come from the order's real buyer, or it would be refused for the wrong user
    // before the time is looked at.
    const buyer = overdue.cash_user_id === 1 ? chen : wang
    expect(await post('api/otc/pay', { ...buyer, id: overdue.id })).toMatchObject({ state: 'error' })
  })

  it('resale waits for the payment limit, then puts the order back on the book', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const id = await publishSell(100)
    await post('api/otc/buy', { ...chen, num: 100, id })
    // The frozen clock makes the full 120 exact; with a running clock a second could already be
    // gone.
    expect((await info(id, wang)).is_no_expire).toBe(120)
    expect(await post('api/otc/reSale', { ...wang, id })).toMatchObject({ state: 'error' })
    vi.setSystemTime(Date.now() + 120_000)
    expect((await info(id, wang)).is_no_expire).toBe(0)
    expect(await post('api/otc/reSale', { ...wang, id })).toMatchObject({ state: 'success' })
    // A resold order has no buyer and no running step, hence the nulls. The coins stay held
    // throughout, so resale moves no balance.
    expect(await info(id, wang)).toMatchObject({ status: 1, type: 1, cash_user_id: null, is_no_expire: null })
  })

  it('an appeal waits for the confirmation limit; then either side may appeal', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Must be set before the take and the payment: a deadline is fixed when its step starts, and a
    // later change would not move it.
    otcStateOf(demo.db).seconds = 5
    const id = await publishSell(100)
    await post('api/otc/buy', { ...chen, num: 100, id })
    await post('api/otc/pay', { ...chen, id })
    // Paying has just started a new limit of 5 seconds for the seller, so the appeal comes too
    // early.
    expect(await post('api/otc/appeal', { ...chen, id })).toMatchObject({ state: 'error' })
    vi.setSystemTime(Date.now() + 5_000)
    expect(await post('api/otc/appeal', { ...chen, id })).toMatchObject({ state: 'success' })
    expect((await info(id, wang)).status).toBe(-1)
  })
})

describe('who sees what', () => {
  // Narrows the search to the receipt profiles. The user's avatar field also ends in `_full` and
  // would match the pattern used below.
  const contactFields = (o: Order) => [o.coin_user?.shoukuan, o.cash_user?.shoukuan]

  it('the book carries which receipt codes exist, never a phone, an account or a code picture', async () => {
    const page = await get('api/otc/lists', { type: 1, page: 1, size: 100 })
    const rows = page.data as Order[]
    expect(rows.length).toBeGreaterThan(0)
    // Searching the whole text finds a leak in whichever field it sits.
    const text = JSON.stringify(rows)
    for (const secret of ['13700137000', '13800138000', 'wangfang_wx', 'chenxiaoyu_88', 'images/qr/']) expect(text).not.toContain(secret)
    const wangsOrder = rows.find((r) => r.coin_user_id === 3)!
    // An empty text says that a code exists without giving it away; null would say there is none.
    expect(wangsOrder.coin_user?.shoukuan).toEqual({ wechat_shoukuanma: '', alipay_shoukuanma: '' })
    // User 2 has no receipt profile, so the whole entry is null and not an object of nulls.
    expect(rows.find((r) => r.coin_user_id === 2)?.coin_user?.shoukuan).toBeNull()
  })

  it('gives the contact details of a taken order to its two parties only', async () => {
    const id = await publishSell(100)
    await post('api/otc/buy', { ...chen, num: 100, id })
    expect((await info(id, chen)).coin_user?.shoukuan).toMatchObject({ dianhua: '13700137000', wechat_account: 'wangfang_wx', wechat_shoukuanma_full: `${BASE}images/qr/wechat-3.svg` })
    expect((await info(id, wang)).cash_user?.shoukuan).toMatchObject({ dianhua: '13800138000' })
    const stranger = await signIn('13900139000')
    // Three outsiders: nobody signed in, a user of neither side, and the buyer's own id with an
    // invented token. The last shows that the id alone does not open the details.
    for (const asked of [await info(id), await info(id, stranger), await info(id, { user_id: 1, api_token: 'made-up' })]) {
      expect(JSON.stringify(contactFields(asked))).not.toMatch(/dianhua|account|_full/)
    }
  })

  it('lists each user the orders of their side, newest first, page by page', async () => {
    const sold = await records('api/wallet/otcSaleLists', wang)
    expect(sold.length).toBeGreaterThan(0)
    expect(sold.every((o) => o.coin_user_id === 3)).toBe(true)
    expect(sold.map((o) => o.id)).toEqual([...sold.map((o) => o.id)].sort((a, b) => b - a))
    const bought = await records('api/wallet/otcBuyLists', chen)
    // Orders 16, 17, 19 and 21 in turn. The finished order 20 is missing because user 1 was its
    // seller.
    expect(new Set(bought.map((o) => o.status))).toEqual(new Set([1, 2, 9, -1]))
    const first = await get('api/wallet/otcSaleLists', { ...wang, page: 1, size: 2 })
    // User 3 sold in orders 11, 17, 19 and 21, so 4 rows at 2 a page make 2 pages.
    expect(first.meta?.last_page).toBe(Math.ceil(sold.length / 2))
    expect(await get('api/wallet/otcSaleLists', { user_id: 3, page: 1, size: 10 })).toMatchObject({ state: 'error', data: null })
  })

  it('has the book in more than one page of sell orders', async () => {
    const page = await get('api/otc/lists', { type: 1, page: 1, size: 10 })
    // The fixtures hold 12 open sell orders, so a page size of 10 needs a second page.
    expect(page.meta?.last_page).toBeGreaterThan(1)
    expect((page.data as Order[]).every((o) => o.status === 1 && o.type === 1)).toBe(true)
  })

  it('states the time limit of the demo in the rules, in minutes', () => {
    // 120 seconds / 60 = 2, worked out when the demo data is reset. A limit set through
    // DEMO_OTC_SECONDS would change it.
    expect(demo.db.config.otc_max_time).toBe(2)
  })
})
