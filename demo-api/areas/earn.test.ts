// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp, type DemoServer } from '../app'

/**
 * The helpers below read this variable when called, so they follow the server that beforeEach puts
 * here.
 */
let demo: DemoServer
type Answer = { state?: string; message?: string; data?: unknown; meta?: { last_page: number } }
type Auth = { user_id: number; api_token: string }

/**
 * A GET carries its fields in the query, where each becomes text; a POST sends JSON, where numbers
 * stay numbers.
 */
async function call(method: 'GET' | 'POST', path: string, body: Record<string, unknown>): Promise<Answer> {
  if (method === 'GET') {
    const q = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
    return (await demo.app.request(`http://demo.test/${path}?${q}`)).json()
  }
  const res = await demo.app.request('http://demo.test/' + path, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}
const get = (path: string, body: Record<string, unknown>) => call('GET', path, body)
const post = (path: string, body: Record<string, unknown>) => call('POST', path, body)

async function signIn(phone = '13800138000'): Promise<Auth> {
  // Login answers with id, while the other calls expect user_id, hence the renaming. The result
  // can be spread straight into a request body.
  const a = (await post('api/auth/login', { phone, password: '123456' })).data as { id: number; api_token: string }
  return { user_id: a.id, api_token: a.api_token }
}
/**
 * This is the server's live record, not a copy: a test can change a balance through it, and must
 * save a number such as coin before a claim to compare with it later.
 */
const user = (id: number) => demo.db.users.find((u) => u.id === id)!
const record = async (auth: Auth) => (await get('api/user/todayTaskFinished', auth)).data as Record<string, { state: unknown; can?: boolean; count?: number }>

let me: Auth
// Claims, timestamps, balances and settings live in the server, so a new one per test keeps a
// reward taken in one from being refused in the next. The default phone signs in user 1, whose
// balances the tests read.
beforeEach(async () => {
  demo = createDemoApp()
  me = await signIn()
})
// Restoring the clock here rather than in the test covers a failed expectation too.
afterEach(() => {
  vi.useRealTimers()
})

describe('the daily dividend', () => {
  it('is paid once: the claim marks the day, a repeat with the same timestamp is refused as such, another one as already taken', async () => {
    // With the hour at 0 the check getHours() < 0 cannot hold, so the test passes at any time of
    // day.
    demo.db.config.change_bonuse_time = 0
    expect(await get('api/user/todayBonus', { ...me, type: 1 })).toMatchObject({ data: { num: 0.56785 } })
    const before = user(1).coin
    expect(await post('api/task/takeBonus', { ...me, type: 1, timestamp: 1750000000000 })).toMatchObject({ state: 'success' })
    // The balance is rounded to four decimals after the payment, so the gain can be off from
    // 0.56785 by about 0.00005. Three digits of closeness allow less than 0.0005.
    expect(user(1).coin).toBeCloseTo(before + 0.56785, 3)
    const day = (await get('api/user/todayBonus', { ...me, type: 1 })).data as { old_info?: { created_at: string } }
    expect(day.old_info?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The timestamp is checked before the day's claim, which is why the two repeats get different
    // messages: the same stamp stops at the first check, a new one passes it and stops at the
    // second.
    expect(await post('api/task/takeBonus', { ...me, type: 1, timestamp: 1750000000000 })).toMatchObject({ state: 'error', message: '请勿重复提交' })
    expect(await post('api/task/takeBonus', { ...me, type: 1, timestamp: 1750000000001 })).toMatchObject({ state: 'error', message: '今日分红已领取' })
    expect(user(1).coin).toBeCloseTo(before + 0.56785, 3)
  })

  it('is refused before the configured hour and to a user without the second coin', async () => {
    // Only Date is faked, so promises and timers keep running. Month 5 is June, and both the
    // constructor and the server's getHours use local time, so the time zone does not matter.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 11, 59) })
    demo.db.config.change_bonuse_time = 12
    expect(await post('api/task/takeBonus', { ...me, type: 1, timestamp: 1750000000000 })).toMatchObject({ state: 'error', message: '每天12点以后才能领取分红' })
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0))
    // A refused claim does not use up its timestamp, since only a granted one is stored; the stamp
    // refused at 11:59 therefore works at 12:00, where 12 < 12 no longer blocks.
    expect(await post('api/task/takeBonus', { ...me, type: 1, timestamp: 1750000000000 })).toMatchObject({ state: 'success' })
    user(4).coin2 = 0
    const other = await signIn('13600136000')
    // Stamps are stored per user, so the one just granted to user 1 does not get in the way here.
    expect(await post('api/task/takeBonus', { ...other, type: 1, timestamp: 1750000000000 })).toMatchObject({ state: 'error' })
  })
})

describe('the task rewards', () => {
  it('count what the user did today and pay a like claim (4) and a share claim (3) once the targets are met', async () => {
    // the fixtures' own activity may fall on today
    const start = await record(me)
    const liked = start.today_news_enjoy.count ?? 0
    const shared = start.today_news_share.count ?? 0
    // Targets are set relative to what is already counted. With no likes today the target is 2,
    // and the first claim is refused with "0/2".
    demo.db.config.enjoy_num = liked + 2
    demo.db.config.share_num = shared + 1
    expect(await post('api/task/takeReWard', { ...me, type: 4, timestamp: 1750000000000 })).toMatchObject({ state: 'error', message: expect.stringContaining(`${liked}/${liked + 2}`) })
    for (const id of [1, 2]) await post('api/news/enjoy', { ...me, news_id: id })
    await post('api/news/share', { ...me, news_id: 3 })
    const counts = await record(me)
    // Reaching a target does not pay by itself: state stays null until the reward is claimed.
    expect([counts.today_news_enjoy, counts.today_news_share]).toEqual([{ count: liked + 2, state: null }, { count: shared + 1, state: null }])

    const coin = user(1).coin
    // A stored stamp includes the claim type, "daily4" here and "daily3" for the share, so one
    // timestamp can serve both.
    expect(await post('api/task/takeReWard', { ...me, type: 4, timestamp: 1750000000000 })).toMatchObject({ state: 'success' })
    // the same timestamp serves every claim of the earn centre
    expect(await post('api/task/takeReWard', { ...me, type: 3, timestamp: 1750000000000 })).toMatchObject({ state: 'success' })
    // Number makes sure the settings are added, as + would join a value held as text.
    expect(user(1).coin).toBeCloseTo(coin + Number(demo.db.config.enjoy_reward) + Number(demo.db.config.share_reward), 4)
    const after = await record(me)
    expect([after.today_news_enjoy.state, after.today_news_share.state, after.today_news_read.state]).toEqual([1, 1, null])
    // The new timestamp passes the stamp check, so it is the reward already taken today that
    // refuses this claim.
    expect(await post('api/task/takeReWard', { ...me, type: 4, timestamp: 1750000000009 })).toMatchObject({ state: 'error' })
  })

  it('newcomer rewards: claimable ones pay the second coin and leave the record, the others are refused', async () => {
    // For a newcomer reward, can is true only while it is untaken and its condition holds.
    const start = await record(me)
    // 陈晓雨 has apprentices, exchanges and a completed sale in the fixtures
    expect([start.first_invite, start.first_change, start.first_otc]).toEqual([
      { state: null, can: true },
      { state: null, can: true },
      { state: null, can: true },
    ])
    const coin2 = user(1).coin2
    expect(await post('api/task/takeReWard2', { ...me, type: 11, timestamp: 1750000000000 })).toMatchObject({ state: 'success' })
    const newcomer = await signIn('13600136000')
    // Type 13 is the first-trade reward, which needs a completed order with this user on either
    // side.
    expect(await post('api/task/takeReWard2', { ...newcomer, type: 13, timestamp: 1750000000000 })).toMatchObject({ state: 'error', message: '任务尚未完成' })
    expect(user(1).coin2).toBeCloseTo(coin2 + Number(demo.db.config.first_invite), 4)
    const after = await record(me)
    // A newcomer reward's state is the time it was taken, unlike the daily ones, which show 1.
    expect(after.first_invite.state).not.toBeNull()
    expect(after.first_invite.can).toBe(false)
  })

  // These codes are the defaults, in force while DEMO_MP_CODE and DEMO_GROUP_CODE are not set in
  // the environment.
  it.each([
    ['api/task/takeMpReward', 'first_mp', '1688'],
    ['api/task/takeGroupReward', 'first_group', '6688'],
  ])('%s tells the demo code on a wrong one and pays on the right one, once', async (path, key, code) => {
    const wrong = await post(path, { ...me, kouling: '0000', timestamp: 1750000000000 })
    expect(wrong).toMatchObject({ state: 'error' })
    expect(wrong.message).toContain(code)
    expect(await post(path, { ...me, kouling: code, timestamp: 1750000000000 })).toMatchObject({ state: 'success' })
    expect((await record(me))[key].state).not.toBeNull()
    expect(await post(path, { ...me, kouling: code, timestamp: 1750000000001 })).toMatchObject({ state: 'error', message: '该奖励已领取' })
  })
})

describe('apprentices', () => {
  const page = async (path: string, type: string, p: number) => get(path, { ...me, type, page: p, size: 10 })

  // At ten a page: 3 demo users and 19 fixtures make 22 direct apprentices, so 3 pages; 13 placed
  // make 2; 24 invited phones make 3; 18 reward rows make 2.
  it.each([
    ['api/user/studentLists', 'parent', 3],
    ['api/user/studentLists', 'down', 2],
    ['api/user/inviteNoLists', 'unreg', 3],
    ['api/student/rewardLists', '', 2],
  ])('%s %s comes in %i pages', async (path, type, pages) => {
    const first = await page(path, type, 1)
    expect(first.meta?.last_page).toBe(pages)
    expect(first.data).toHaveLength(10)
  })

  it('the direct ones were invited by the user, those placed from above by someone else; the counts agree', async () => {
    // A size of 100 exceeds both lists, so their lengths below are full counts.
    const all = async (type: string) => (await get('api/user/studentLists', { ...me, type, page: 1, size: 100 })).data as { pre_id: unknown; phone: string }[]
    const direct = await all('parent')
    const placed = await all('down')
    // Demo users carry pre_id as a number and fixture apprentices as text; String makes them
    // comparable.
    expect(direct.every((r) => String(r.pre_id) === '1')).toBe(true)
    expect(placed.every((r) => String(r.pre_id) !== '1')).toBe(true)
    // Lists show the first digit, six stars and the last four digits, so 13900139000 becomes
    // 1******9000.
    expect(direct.map((r) => r.phone)).toContain('1******9000')
    const info = (await get('api/user/info', me)).data as { be_parent_num: number; be_pre_num: number }
    expect([info.be_parent_num, info.be_pre_num]).toEqual([direct.length, placed.length])
    // student_all also counts the layers below the direct apprentices, so this sum holds only
    // while none of the demo users stand further down.
    expect(await get('api/student/info', me)).toMatchObject({ data: { student_all: direct.length + placed.length } })
  })

  it('answers nothing to a caller without a valid token', async () => {
    // The refusal still carries an empty array, so a list screen has something to go through.
    expect(await get('api/user/studentLists', { user_id: 1, api_token: 'nope', type: 'parent', page: 1, size: 10 })).toMatchObject({ state: 'error', data: [] })
  })
})

describe('the configuration agrees with the texts the app shows as they stand', () => {
  it.each([
    // "每天中午12:00分红到账" in the cash-out rules, noon in the dividend guide
    ['change_bonuse_time', 12],
    // the invitation screen's box promises a first invitation 20 of the second coin
    ['first_invite', 20],
  ])('%s is %s', (key, value) => {
    expect(demo.db.config[key]).toBe(value)
  })

  it('pays the first invitation what the invitation screen promises', async () => {
    const coin2 = user(1).coin2
    expect(await post('api/task/takeReWard2', { ...me, type: 11, timestamp: 1750000000000 })).toMatchObject({ state: 'success', message: '领取成功，获得20分红币' })
    expect(user(1).coin2).toBeCloseTo(coin2 + 20, 4)
  })
})

describe('the newcomer tasks follow what the user did', () => {
  it('a first purchase, once the seller confirms it, opens the first-trade reward', async () => {
    const buyer = await signIn('13900139000')
    const wang = await signIn('13700137000')
    const order = 11 // 王芳's sell order of the book
    expect((await record(buyer)).first_otc.can).toBe(false)
    expect(await post('api/otc/buy', { ...buyer, num: 50, id: order })).toMatchObject({ state: 'success' })
    expect(await post('api/otc/pay', { ...buyer, id: order })).toMatchObject({ state: 'success' })
    // Payment alone is not enough: the reward looks for an order with status 99, which is reached
    // here only after the seller's finish.
    expect((await record(buyer)).first_otc.can).toBe(false)
    expect(await post('api/otc/finish', { ...wang, id: order })).toMatchObject({ state: 'success' })
    expect((await record(buyer)).first_otc.can).toBe(true)
    expect(await post('api/task/takeReWard2', { ...buyer, type: 13, timestamp: 1750000000000 })).toMatchObject({ state: 'success' })
  })

  it('a first flash exchange opens the first-exchange reward', async () => {
    const newcomer = await signIn('13900139000')
    // One exchange recorded for the user is enough to turn this true; its amount is not looked at.
    expect((await record(newcomer)).first_change.can).toBe(false)
    expect(await post('api/coinToCoin2/change', { ...newcomer, num: '12', timestamp: 1750000000000 })).toMatchObject({ state: 'success' })
    expect((await record(newcomer)).first_change.can).toBe(true)
  })
})

describe('pictures of the people in the lists', () => {
  const firstChar = async (url: string) => {
    const res = await demo.app.request(url)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    // If the picture has no text element the result is undefined, and the comparison with the name
    // fails.
    return /<text[^>]*>([^<]*)<\/text>/.exec(await res.text())?.[1]
  }

  // Each row holds a function because the table is built before beforeEach has made the server and
  // signed in. Page 2 of the rewards is used since the first three rows belong to demo users, and
  // the commenter filter skips the demo users by name.
  it.each([
    ['an apprentice of the list', async () => ((await get('api/user/studentLists', { ...me, type: 'down', page: 1, size: 1 })).data as { name: string; avatar_full: string }[])[0]],
    ['an apprentice who brought income', async () => ((await get('api/student/rewardLists', { ...me, page: 2, size: 10 })).data as { student_user: { name: string; avatar_full: string } }[])[0].student_user],
    ['a commenter', async () => ((await get('api/news/replyLists', { news_id: 1 })).data as { user: { name: string; avatar_full: string } }[]).find((c) => !['陈晓雨', '李文博', '王芳', '赵子龙'].includes(c.user.name))!.user],
  ])('%s is drawn with the first character of the name', async (_, person) => {
    const { name, avatar_full } = await person()
    expect(await firstChar(avatar_full)).toBe(name.slice(0, 1))
  })
})
