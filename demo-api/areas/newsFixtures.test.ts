// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoServer } from '../app'
import { newsStateOf, timeCn } from './news'

let demo: DemoServer
let token = ''

type Answer = { state?: string; message?: string; data?: unknown; meta?: { last_page?: number } }

/**
 * Joins the query with "?" or "&" depending on whether the path has one already:
 * "api/news/lists?category_id=1" with page 1 gains "&page=1". Values go through String, so null
 * would be sent as the word "null".
 */
async function get(path: string, query: Record<string, unknown> = {}): Promise<Answer> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await demo.app.request(`http://demo.test/${path}${qs ? (path.includes('?') ? '&' : '?') + qs : ''}`)
  return res.json()
}

async function post(path: string, body: Record<string, unknown>): Promise<Answer> {
  const res = await demo.app.request(`http://demo.test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * A function and not a constant, because the token changes before each test; an object built once
 * would keep the value from before the sign-in. The id 1 has to be the account whose phone is used
 * below.
 */
const me = () => ({ user_id: 1, api_token: token })
const rows = (a: Answer) => a.data as Record<string, unknown>[]

// A new server for each test means that likes, tips and comments don't leak from one test into the
// next. Signing in comes second, since the token belongs to that server.
beforeEach(async () => {
  demo = createDemoApp()
  const login = await post('api/auth/login', { phone: '13800138000', password: process.env.DEMO_PASSWORD ?? '123456' })
  token = (login.data as { api_token: string }).api_token
})

describe('article lists', () => {
  it('pages the first category through at least three pages, newest first', async () => {
    const first = await get('api/news/lists?category_id=1', { page: 1, size: 10, sort: 10 })
    expect(first.meta?.last_page).toBeGreaterThanOrEqual(3)
    const third = await get('api/news/lists?category_id=1', { page: 3, size: 10, sort: 10 })
    // A full third page means at least 30 articles in the category, so the fixtures can't shrink
    // below that. The 20 distinct ids show that the two pages don't overlap.
    expect(rows(third)).toHaveLength(10)
    const ids = new Set([...rows(first), ...rows(third)].map((r) => r.id))
    expect(ids.size).toBe(20)
  })

  it('offers articles with no, one and several pictures, served by the demo itself', async () => {
    const all = rows(await get('api/news/lists?category_id=1', { page: 1, size: 100 }))
    // Counts above two are folded into 2, so the set can equal {0, 1, 2} only if the category has
    // articles with no, one and several pictures.
    const counts = new Set(all.map((r) => Math.min((r.imgs as string[]).length, 2)))
    expect(counts).toEqual(new Set([0, 1, 2]))
    // The host is the one the request was sent to, which shows that picture addresses are built
    // from the request.
    for (const r of all) for (const src of r.imgs as string[]) expect(src).toMatch(/^http:\/\/demo\.test\/images\/cover\/\d+\.svg$/)
  })

  it('keeps another category to its own articles', async () => {
    const cats = rows(await get('api/news/category'))
    expect(cats.length).toBeGreaterThan(3)
    const finance = rows(await get('api/news/lists?category_id=2', { page: 1, size: 100 }))
    expect(finance.length).toBeGreaterThan(0)
    const state = newsStateOf(demo.db)
    // List records don't carry their category, so each id is looked up in the area's own state.
    for (const r of finance) expect(state.articles.find((x) => x.id === r.id)?.category_id).toBe(2)
  })
})

describe('an article and its credits', () => {
  it('writes body pictures in mixed letter case with full addresses', async () => {
    // Tag spelling restarts with each body, so "<IMG" needs an article with two pictures and
    // "<Img" one with three. Keep that in mind when editing the bodies of these articles.
    const bodies = await Promise.all([1, 2, 6].map(async (id) => ((await get('api/news/info', { id })).data as { content: string }).content))
    const html = bodies.join('')
    expect(html).toMatch(/<IMG /)
    expect(html).toMatch(/<Img /)
    expect(html).toContain('src="http://demo.test/images/cover/')
    expect(html).not.toContain('{{origin}}')
  })

  it('credits a read once and then marks the article as read for that user only', async () => {
    // Relies on article 2 being absent from the seeded reads of user 1; otherwise the first credit
    // would already be refused.
    expect((await get('api/news/info', { id: 2, ...me() })).data).toMatchObject({ is_read: null })
    expect(await post('api/news/read', { ...me(), news_id: 2 })).toMatchObject({ state: 'success' })
    expect(await post('api/news/read', { ...me(), news_id: 2 })).toMatchObject({ state: 'error' })
    expect((await get('api/news/info', { id: 2, ...me() })).data).not.toMatchObject({ is_read: null })
    // The same article asked for without a sign-in: the mark belongs to the user, not to the
    // article.
    expect((await get('api/news/info', { id: 2 })).data).toMatchObject({ is_read: null })
  })

  it('refuses a second like and counts the first', async () => {
    // Fetching an article raises its read count but not its likes, so the number can be compared
    // before and after.
    const before = (await get('api/news/info', { id: 3 })).data as { enjoy_num: number }
    expect(await post('api/news/enjoy', { ...me(), news_id: 3 })).toMatchObject({ state: 'success' })
    expect(await post('api/news/enjoy', { ...me(), news_id: 3 })).toMatchObject({ state: 'error', message: '您已经点过赞了' })
    expect((await get('api/news/info', { id: 3 })).data).toMatchObject({ enjoy_num: before.enjoy_num + 1 })
  })

  it.each([
    [{ num: 0 }, '请选择打赏金额'],
    [{ num: 3 }, '请选择打赏金额'],
    // Number() reads these as amounts on offer
    [{ num: '1e1' }, '请选择打赏金额'],
    [{ num: '0x5' }, '请选择打赏金额'],
    [{ num: 5, timestamp: '' }, '请求已过期，请重新打赏'],
  ])('refuses the tip %j', async (fields, message) => {
    // The case's fields are spread last and replace the valid defaults, so every case has one
    // thing wrong. The amount is checked before the timestamp, which decides the message.
    expect(await post('api/news/reward', { ...me(), news_id: 1, timestamp: String(Date.now()), ...fields })).toMatchObject({ state: 'error', message })
  })

  it('adds a tip to the article total once per opening of the dialog', async () => {
    const before = ((await get('api/news/info', { id: 1 })).data as { reward_all: number }).reward_all
    // One object is sent twice, so both requests carry the same timestamp. The total must rise by
    // 10 and not by 20.
    const tip = { ...me(), news_id: 1, num: 10, timestamp: String(Date.now()) }
    expect(await post('api/news/reward', tip)).toMatchObject({ state: 'success' })
    expect(await post('api/news/reward', tip)).toMatchObject({ state: 'error', message: '请勿重复提交' })
    expect((await get('api/news/info', { id: 1 })).data).toMatchObject({ reward_all: before + 10 })
  })

  it.each(['api/news/read', 'api/news/enjoy', 'api/news/reward', 'api/news/share', 'api/news/reply', 'api/news/replyEnjoy'])(
    '%s refuses a request without a valid token',
    async (path) => {
      // One body serves all six routes, each of which reads the fields it knows; the sign-in is
      // checked before any of them.
      expect(await post(path, { user_id: 1, api_token: 'nope', news_id: 1, num: 5, content: 'x', reply_id: 1 })).toMatchObject({ state: 'error' })
    },
  )
})

describe('comments and history', () => {
  it('lists top-level comments with their replies, and the user\'s own likes', async () => {
    const list = rows(await get('api/news/replyLists', { ...me(), news_id: 1 }))
    // Ties the fixtures down: the first listed comment of article 1 that has replies must also be
    // liked by user 1, or enjoy would be empty below.
    const withReplies = list.find((c) => (c.children as unknown[]).length > 0)!
    expect(withReplies).toMatchObject({ enjoy: [expect.anything()], user: { name: expect.any(String), avatar_full: expect.stringMatching(/^http/) } })
    expect((withReplies.children as { user: { name: string } }[])[0].user.name).not.toBe('')
    // The same list without a sign-in must show no likes at all, since enjoy speaks only of the
    // reader.
    const anon = rows(await get('api/news/replyLists', { news_id: 1 }))
    expect(anon.every((c) => (c.enjoy as unknown[]).length === 0)).toBe(true)
  })

  it('a reply to a comment shows under it, and both show in the user\'s comment history', async () => {
    expect(await post('api/news/reply', { ...me(), news_id: 3, content: '写得真好', reply_id: '' })).toMatchObject({ state: 'success' })
    // The first row is the comment just written, because the list runs newest first; its id is
    // then used to answer it.
    const top = rows(await get('api/news/replyLists', { ...me(), news_id: 3 }))[0]
    expect(top).toMatchObject({ content: '写得真好', children: [] })
    expect(await post('api/news/reply', { ...me(), news_id: 3, content: '补充一句', reply_id: top.id })).toMatchObject({ state: 'success' })
    const again = rows(await get('api/news/replyLists', { ...me(), news_id: 3 }))[0]
    // The user object has to match in full: a reply gives its author's name and no picture, unlike
    // a top-level comment.
    expect(again.children).toEqual([expect.objectContaining({ content: '补充一句', user: { name: '陈晓雨' } })])
    const mine = rows(await get('api/user/replyLists', { ...me(), page: 1, size: 10 }))
    // Both rows are probably written within the same second, so only their presence in the first
    // two places is asked for, not their order.
    expect(mine.slice(0, 2).map((c) => c.content)).toEqual(expect.arrayContaining(['写得真好', '补充一句']))
    expect(mine[0]).toMatchObject({ user: { name: '陈晓雨', avatar: expect.any(String), avatar_full: expect.any(String) }, news: { id: 3 } })
  })

  it.each([
    [{ content: '   ' }, '评论内容不能为空'],
    [{ content: '好'.repeat(501) }, '评论内容不能超过500字'],
    [{ content: '好', reply_id: 2 }, '暂不支持回复该评论'],
  ])('refuses the comment %#', async (fields, message) => {
    // Defaults describe a new top-level comment and each case overrides them. 501 characters is
    // one over the limit, and comment 2 must be a reply under article 1 for the last case to hold.
    expect(await post('api/news/reply', { ...me(), news_id: 1, reply_id: '', ...fields })).toMatchObject({ state: 'error', message })
  })

  it('seeds history for the demo user and adds reads and likes as they happen', async () => {
    const reads = rows(await get('api/user/readLists', { ...me(), page: 1, size: 10 }))
    expect(reads.length).toBeGreaterThan(0)
    expect(rows(await get('api/user/enjoyLists', { ...me(), page: 1, size: 10 })).length).toBeGreaterThan(0)
    // Article 7 must be neither read nor liked by user 1 in the seed. Otherwise these requests
    // would be refused, no row would be added and the first places below would go to older
    // entries.
    await post('api/news/read', { ...me(), news_id: 7 })
    await post('api/news/enjoy', { ...me(), news_id: 7 })
    expect(rows(await get('api/user/readLists', { ...me(), page: 1, size: 10 }))[0]).toMatchObject({ news_id: 7, news: { id: 7, title: expect.any(String), imgs: expect.any(Array) } })
    expect(rows(await get('api/user/enjoyLists', { ...me(), page: 1, size: 10 }))[0]).toMatchObject({ news: { id: 7 } })
  })

  it('a comment like toggles', async () => {
    // Comment 4 starts with 6 likes, none of them from user 1, so the first request brings it to 7
    // and the second takes the like back.
    expect(await post('api/news/replyEnjoy', { ...me(), news_id: 1, reply_id: 4 })).toMatchObject({ message: '点赞成功' })
    expect(rows(await get('api/news/replyLists', { ...me(), news_id: 1 })).find((c) => c.id === 4)).toMatchObject({ enjoy_num: 7, enjoy: [expect.anything()] })
    expect(await post('api/news/replyEnjoy', { ...me(), news_id: 1, reply_id: 4 })).toMatchObject({ message: '已取消点赞' })
  })

  it('a reset brings back the seed', async () => {
    await post('api/news/reply', { ...me(), news_id: 3, content: '临时评论', reply_id: '' })
    demo.reset()
    // The state is fetched after the reset because the area builds a new object; one taken earlier
    // would still contain the comment.
    expect(newsStateOf(demo.db).comments.some((c) => c.content === '临时评论')).toBe(false)
  })
})

describe('timeCn', () => {
  // A fixed noon on 12 May 2026, as months count from 0. It is built in local time, like the
  // getters in timeCn, so the expected texts hold in any time zone.
  const now = new Date(2026, 4, 12, 12, 0, 0)
  it.each([
    [new Date(2026, 4, 12, 11, 59, 30), '刚刚'],
    [new Date(2026, 4, 12, 11, 48, 0), '12分钟前'],
    [new Date(2026, 4, 12, 9, 0, 0), '3小时前'],
    [new Date(2026, 4, 11, 8, 5, 0), '昨天 08:05'],
    [new Date(2026, 3, 2, 8, 5, 0), '04-02'],
  ])('%s reads %s', (d, text) => {
    // Yesterday's 08:05 is 27 hours 55 minutes back, past the 24-hour limit for "小时前" and still on
    // the previous calendar day.
    expect(timeCn(d, now)).toBe(text)
  })
})
