// @vitest-environment node
// What the lists tell a reader about other people: names and pictures, and
// contact details only to the two parties of an OTC order.
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoServer } from '../app'

/**
 * A new server for each test. The helpers read this variable when called, so they always reach the
 * current one.
 */
let demo: DemoServer
type Auth = { user_id: number; api_token: string }
type Answer = { state?: string; data?: unknown }

const BASE = 'http://demo.test/'
async function post(path: string, body: Record<string, unknown>): Promise<Answer> {
  const res = await demo.app.request(BASE + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}
async function get(path: string, query: Record<string, unknown>): Promise<Answer> {
  // Turns each value into text, so numbers such as `page` and `news_id` can be passed as they are.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await demo.app.request(`${BASE}${path}?${qs}`)).json()
}
async function signIn(phone: string): Promise<Auth> {
  const d = (await post('api/auth/login', { phone, password: '123456' })).data as { id: number; api_token: string }
  return { user_id: d.id, api_token: d.api_token }
}

/**
 * Keyed by user id, so a table row can name its reader by number. The entries are replaced before
 * each test, after the new server exists.
 */
const auths: Record<number, Auth> = {}
beforeEach(async () => {
  demo = createDemoApp()
  auths[1] = await signIn('13800138000')
  auths[2] = await signIn('13900139000')
  auths[3] = await signIn('13700137000')
})

/** Everything by which someone could be reached: phones, accounts, receipt codes. */
function contactTraces(): string[] {
  // Field names are listed beside the values, so a contact field counts as a leak even when it is
  // empty. `wechat_shoukuanma` without `_full` is not caught, because the order book uses it to
  // say that a code exists.
  const traces = ['dianhua', 'wechat_account', 'alipay_account', '_shoukuanma_full', 'images/qr/']
  for (const u of demo.db.users) {
    // Collected from the live database, so a user added to the fixtures is covered without a
    // change here.
    traces.push(u.phone)
    if (u.shoukuan) traces.push(u.shoukuan.wechat_account, u.shoukuan.alipay_account, u.shoukuan.dianhua)
  }
  return traces
}
/**
 * Returns the traces found and not a yes or no, so a failing test prints which ones got out.
 */
const leaked = (answer: Answer) => {
  const text = JSON.stringify(answer.data)
  return contactTraces().filter((t) => text.includes(t))
}
/**
 * Large enough to read a list in one page, so that rows further down are searched too.
 */
const page = { page: 1, size: 100 }

describe('lists read by people who are no party of an order', () => {
  // Each read is wrapped in a function because `auths` is still empty when the table is built.
  // Order 17 is between users 1 and 3, which makes user 2 the outsider.
  it.each([
    ['the comments of an article, signed out', () => get('api/news/replyLists', { news_id: 14 })],
    ['the comments of an article, signed in as another user', () => get('api/news/replyLists', { ...auths[2], news_id: 14 })],
    ['all transfers', () => get('api/wallet/quickLists', { ...auths[1], ...page })],
    ['the transfers sent', () => get('api/wallet/quickOutLists', { ...auths[1], ...page })],
    ['the transfers received', () => get('api/wallet/quickInLists', { ...auths[1], ...page })],
    ['the transfers of a user in no order', () => get('api/wallet/quickLists', { ...auths[2], ...page })],
    ['the income from apprentices', () => get('api/student/rewardLists', { ...auths[1], ...page })],
    ['the direct apprentices', () => get('api/user/studentLists', { ...auths[1], type: 'parent', ...page })],
    ['the apprentices placed from above', () => get('api/user/studentLists', { ...auths[1], type: 'down', ...page })],
    ['the order book', () => get('api/otc/lists', { type: 1, ...page })],
    ['an order, signed out', () => get('api/otc/info', { id: 17 })],
    ['an order, to a user of neither side', () => get('api/otc/info', { ...auths[2], id: 17 })],
  ])('%s carry no contact details', async (_, read) => {
    const answer = await read()
    // Checked before the search: a refused request carries no contact details either and would
    // pass for the wrong reason.
    expect(answer.state).toBe('success')
    expect((answer.data as unknown[] | Record<string, unknown>) ?? null).not.toBeNull()
    expect(leaked(answer)).toEqual([])
  })

  // The last column is in alphabetical order, since the keys of each person are sorted before they
  // are compared. The third column picks the people out of a row, two for a transfer and one
  // elsewhere.
  it.each([
    ['api/wallet/quickLists', {}, (r: Record<string, Record<string, unknown>>) => [r.user, r.to_user], ['name']],
    ['api/news/replyLists', { news_id: 14 }, (r: Record<string, Record<string, unknown>>) => [r.user], ['avatar_full', 'name']],
    ['api/student/rewardLists', {}, (r: Record<string, Record<string, unknown>>) => [r.student_user], ['avatar_full', 'id', 'name']],
  ])('%s names people by the fields its screen reads only', async (path, query, people, fields) => {
    const rows = (await get(path, { ...auths[1], ...page, ...query })).data as Record<string, Record<string, unknown>>[]
    // With no rows the loop below would check nothing and the test would still pass.
    expect(rows.length).toBeGreaterThan(0)
    // The keys must match exactly, so one extra field fails even if its content is harmless.
    for (const person of rows.flatMap(people)) expect(Object.keys(person).sort()).toEqual(fields)
  })

  it('sends an apprentice phone as the screen shows it, the last four digits behind the mask', async () => {
    const rows = (await get('api/user/studentLists', { ...auths[1], type: 'parent', ...page })).data as { name: string; phone: string }[]
    // Looks at one known apprentice, so that a mask in the right form but with the wrong last
    // digits is noticed. It also fails on an empty list, which `every` below would accept.
    expect(rows.find((r) => r.name === '李文博')?.phone).toBe('1******9000')
    // One digit, six asterisks and four digits keep the length of an 11-digit number.
    expect(rows.every((r) => /^1\*{6}\d{4}$/.test(r.phone))).toBe(true)
  })
})

describe('the parties of an order', () => {
  // The numbers are user ids used to look up `auths`. Each party reads the opposite side of the
  // same order, so both directions are covered.
  it.each([
    ['the buyer, about the seller', 1, 'coin_user', '13700137000'],
    ['the seller, about the buyer', 3, 'cash_user', '13800138000'],
  ])('%s get the receipt profile', async (_, reader, side, phone) => {
    // order 17: 王芳 sells to 陈晓雨, who has yet to pay
    const order = (await get('api/otc/info', { ...auths[reader], id: 17 })).data as Record<string, { shoukuan: Record<string, unknown> }>
    // In the fixtures the phone also serves as the alipay account, so one value checks both. The
    // picture is matched by its path only, because the full address starts with the server's
    // origin.
    expect(order[side].shoukuan).toMatchObject({ dianhua: phone, alipay_account: phone, wechat_shoukuanma_full: expect.stringContaining('images/qr/') })
  })
})
