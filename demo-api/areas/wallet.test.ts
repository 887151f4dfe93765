// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoServer } from '../app'

let demo: DemoServer
type Answer = { state?: string; message?: string; data?: unknown; meta?: { last_page?: number } }
type Auth = { user_id: number; api_token: string }

/**
 * The request is dispatched inside the process by Hono's app.request, so no port is opened. demo
 * is read at call time, which sends every call to the server beforeEach built last.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Answer> {
  const res = await demo.app.request('http://demo.test/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}
async function get(path: string, query: Record<string, unknown>): Promise<Answer> {
  // String() turns numbers into query text, so page 1 travels as "1". An undefined value would be
  // sent as the word "undefined" and not left out.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await demo.app.request(`http://demo.test/${path}?${q}`)).json()
}
/**
 * Goes through the real login route, so the token it returns is registered in the server's token
 * map and passes authUser later. The phone must belong to a fixture user; otherwise data holds no
 * id to read.
 */
async function signIn(phone: string): Promise<Auth> {
  const a = await post('api/auth/login', { phone, password: '123456' })
  const data = a.data as { id: number; api_token: string }
  return { user_id: data.id, api_token: data.api_token }
}
/**
 * Reads the balance straight from the database, so the assertions don't depend on any route's
 * answer. An id without a user throws here.
 */
const coinOf = (id: number) => demo.db.users.find((u) => u.id === id)!.coin
const rowsOf = async (path: string, auth: Auth, page = 1) => (await get(path, { ...auth, page, size: 10 })).data as Record<string, unknown>[]

let first: Auth
// A new server for every test keeps balances, records and used timestamps from leaking between
// tests. The sign-in has to come second, because post uses demo.
beforeEach(async () => {
  demo = createDemoApp()
  first = await signIn('13800138000')
})

describe('demo quick transfer', () => {
  // The fixed timestamp makes a second call with the same fields a repeat. The fields come last in
  // the object, so a case can override a default. first is read when the helper is called, after
  // beforeEach has set it.
  const transfer = (fields: Record<string, unknown>) => post('api/quick/publish', { ...first, to_user_id: '3', quick_code: 'QK3300', num: '12.50', timestamp: 1700000000000, ...fields })

  it('moves the coins to the receiver named by id and receipt code, once per timestamp', async () => {
    expect(await transfer({})).toMatchObject({ state: 'success' })
    expect(await transfer({})).toMatchObject({ state: 'error' })
    // One transfer of 12.5 was applied, not two: 1288.5 - 12.5 = 1276 and 860 + 12.5 = 872.5. The
    // next call differs only in its timestamp and counts as a new transfer.
    expect([coinOf(1), coinOf(3)]).toEqual([1276, 872.5])
    expect(await transfer({ timestamp: 1700000000001 })).toMatchObject({ state: 'success' })
    expect([coinOf(1), coinOf(3)]).toEqual([1263.5, 885])
  })

  it('lists the transfer for both sides: sent for the sender, received for the receiver', async () => {
    await transfer({})
    // The youngest transfer fixture is 25 minutes old, so the row just made comes first in each of
    // these lists.
    const [sent] = await rowsOf('api/wallet/quickOutLists', first)
    expect(sent).toMatchObject({ user_id: 1, to_user_id: 3, num: 12.5, user: { name: '陈晓雨' }, to_user: { name: '王芳' } })
    const [both] = await rowsOf('api/wallet/quickLists', first)
    expect(both.id).toBe(sent.id)
    const [received] = await rowsOf('api/wallet/quickInLists', await signIn('13700137000'))
    expect(received.id).toBe(sent.id)
  })

  // Each case spoils one field of a valid transfer, except the one to oneself. That one also needs
  // the sender's own receipt code, because the code is checked before the receiver is compared
  // with the sender.
  it.each([
    ['a wrong receipt code', { quick_code: 'QK3301' }],
    ['an unknown id', { to_user_id: '99' }],
    ['an id that is no number', { to_user_id: '3a' }],
    ['oneself', { to_user_id: '1', quick_code: 'QK8866' }],
    ['less than the minimum', { num: '9' }],
    ['more than the balance', { num: '5000' }],
    ['an amount that is no number', { num: '12abc' }],
  ])('refuses %s and moves nothing', async (_, fields) => {
    expect(await transfer(fields)).toMatchObject({ state: 'error' })
    expect([coinOf(1), coinOf(3)]).toEqual([1288.5, 860])
  })
})

describe('demo cash-out', () => {
  it('takes the amount from the balance and lists it as processing, once per timestamp', async () => {
    // The same object is posted twice, timestamp included, so the second request is a repeat and
    // the balance drops by 100 once.
    const ask = { ...first, num: '100', timestamp: 1700000000000 }
    expect(await post('api/wallet/cashOut', ask)).toMatchObject({ state: 'success' })
    expect(await post('api/wallet/cashOut', ask)).toMatchObject({ state: 'error' })
    expect(coinOf(1)).toBe(1188.5)
    expect((await rowsOf('api/wallet/cashOutLists', first))[0]).toMatchObject({ num: 100, status: 1, status_name: '处理中' })
  })

  it('refuses a user without a receipt profile', async () => {
    // This user starts with no coins and no receipt profile. With 500 coins the amount is covered,
    // which leaves the profile as the only ground for refusal.
    demo.db.users.find((u) => u.id === 4)!.coin = 500
    expect(await post('api/wallet/cashOut', { ...(await signIn('13600136000')), num: '100', timestamp: 1 })).toMatchObject({ state: 'error', message: '请先补齐收款资料' })
  })

  it('keeps records in every status over more than one page', async () => {
    const answer = await get('api/wallet/cashOutLists', { ...first, page: 1, size: 10 })
    // The first account has 14 cash-out fixtures, which makes two pages of ten.
    expect(answer.meta?.last_page).toBe(2)
    const all = [...(answer.data as { status: number }[]), ...((await rowsOf('api/wallet/cashOutLists', first, 2)) as { status: number }[])]
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([9, 1, -1, 0]))
  })
})

describe('demo flash exchange', () => {
  it('turns first coins into second coins at the stage ratio, records it and joins the game', async () => {
    // A scale of 2.5 gives round numbers: 10 coins become 10 / 2.5 = 4 second coins, so 36.2 grows
    // to 40.2. Both stage counters rise by that same 4.
    demo.db.config.change_level = { scale: 2.5, coin_count: 0, coin2_count: 250 }
    const joins = async () => ((await get('api/coinToCoin2/gameJoinInfo', first)).data as { u_joins: unknown[] }).u_joins.length
    const before = await joins()
    expect(await post('api/coinToCoin2/change', { ...first, num: '10', timestamp: 5 })).toMatchObject({ state: 'success' })
    expect(await post('api/coinToCoin2/change', { ...first, num: '10', timestamp: 5 })).toMatchObject({ state: 'error' })
    const me = demo.db.users.find((u) => u.id === 1)!
    expect([me.coin, me.coin2]).toEqual([1278.5, 40.2])
    expect((await rowsOf('api/coinToCoin2/changeLists', first))[0]).toMatchObject({ coin_num: 10, coin2_num: 4 })
    expect(await joins()).toBe(before + 1)
    expect(demo.db.config.change_level).toMatchObject({ coin_count: 4, coin2_count: 254 })
  })

  it('refuses a typed 0 with a message', async () => {
    // The zero is refused as an amount before the one-coin minimum is looked at, so the message
    // differs from the one for 0.5.
    expect(await post('api/coinToCoin2/change', { ...first, num: '0', timestamp: 6 })).toMatchObject({ state: 'error', message: '请输入正确的闪兑数量' })
  })
})

describe('demo record lists', () => {
  it.each(['api/wallet/coinBonuseLists', 'api/wallet/coinRewardLists', 'api/wallet/quickLists', 'api/coinToCoin2/changeLists', 'api/coinToCoin2/rewardLists'])(
    '%s has more than one page for the first account, newest first',
    async (path) => {
      const answer = await get(path, { ...first, page: 1, size: 10 })
      // Ten rows a page means each of these lists needs at least 11 fixtures; the exchange rewards
      // have exactly 11.
      expect(answer.meta?.last_page).toBeGreaterThan(1)
      const times = (answer.data as { created_at: string }[]).map((r) => r.created_at)
      // The times are compared as text, so this relies on created_at sorting alphabetically in
      // time order.
      expect(times).toEqual([...times].sort().reverse())
    },
  )

  it('answers a signed-out request with an error', async () => {
    // User 1 exists, but the token was never issued, so the id alone doesn't sign anybody in.
    expect(await get('api/wallet/cashOutLists', { user_id: 1, api_token: 'nope', page: 1, size: 10 })).toMatchObject({ state: 'error' })
  })

  it('a reset brings back the fixtures', async () => {
    await post('api/wallet/cashOut', { ...first, num: '100', timestamp: 1 })
    demo.reset()
    const again = await signIn('13800138000')
    expect(coinOf(1)).toBe(1288.5)
    // A size of 100 puts the whole list on one page. Were the cash-out above still there, it would
    // hold 15 rows.
    expect((await get('api/wallet/cashOutLists', { ...again, page: 1, size: 100 })).data).toHaveLength(14)
  })
})

describe('typed amounts', () => {
  // Number() reads all of these as positive amounts, or rounds them to nothing
  const notPlain = ['1e3', '1E3', '0x10', '+200', '200 000', '1,000', 'Infinity', '.5e3', '200.', '-200', '', '0', '0.0000', '0.000000001', '123.45678']
  // A function and not a constant, because first is unset while the test tables are being built.
  const signedIn = (fields: Record<string, unknown>) => ({ ...first, timestamp: 1700000000000, ...fields })
  const actions: [string, string, Record<string, unknown>][] = [
    ['a quick transfer', 'api/quick/publish', { to_user_id: '3', quick_code: 'QK3300' }],
    ['a cash-out', 'api/wallet/cashOut', {}],
    ['a flash exchange', 'api/coinToCoin2/change', {}],
  ]
  // Three actions times 15 amounts gives 45 cases, each a test of its own with a fresh server.
  const combinations = actions.flatMap(([name, path, fields]) => notPlain.map((num) => [name, num, path, fields] as const))

  it.each(combinations)('%s of %j is refused with a message and moves nothing', async (_, num, path, fields) => {
    const changes = async () => ((await get('api/coinToCoin2/changeLists', { ...first, page: 1, size: 100 })).data as unknown[]).length
    const before = { coins: [coinOf(1), coinOf(3)], changes: await changes() }
    const answer = await post(path, signedIn({ ...fields, num }))
    expect(answer.state).toBe('error')
    // The range covers the common Chinese characters, so the refusal must carry a text for the
    // user and not just an error state.
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/)
    expect({ coins: [coinOf(1), coinOf(3)], changes: await changes() }).toEqual(before)
  })

  // The last column is the balance left from 1288.5. Four decimals are still accepted, even when
  // they are all zeros: 1288.5 - 1.2345 = 1287.2655.
  it.each([
    ['a quick transfer of "12.50"', 'api/quick/publish', { to_user_id: '3', quick_code: 'QK3300', num: '12.50' }, 1276],
    ['a cash-out of "100.0000"', 'api/wallet/cashOut', { num: '100.0000' }, 1188.5],
    ['a flash exchange of "1.2345"', 'api/coinToCoin2/change', { num: '1.2345' }, 1287.2655],
  ])('takes %s', async (_, path, fields, balance) => {
    expect(await post(path, signedIn(fields))).toMatchObject({ state: 'success' })
    expect(coinOf(1)).toBe(balance)
  })

  it('refuses a flash exchange below one coin, the least the dividend guide names', async () => {
    expect(await post('api/coinToCoin2/change', signedIn({ num: '0.5' }))).toMatchObject({ state: 'error', message: '最少闪兑1个阅读币' })
    expect(coinOf(1)).toBe(1288.5)
  })
})
