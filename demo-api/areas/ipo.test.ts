// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoServer } from '../app'

/**
 * Replaced before each test, so the helpers below must read it when called and never keep a copy.
 */
let demo: DemoServer
type Answer = { state?: string; message?: string; data?: unknown; meta?: { last_page?: number } }

const get = async (path: string): Promise<Answer> => (await demo.app.request('http://demo.test/' + path)).json()
/**
 * Returns the sign-in as a query fragment, "user_id=…&api_token=…", which callers append straight
 * after a "?".
 */
async function signIn(phone: string) {
  const res = await demo.app.request('http://demo.test/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: '123456' }),
  })
  const a = (await res.json()) as { data: { id: number; api_token: string } }
  return `user_id=${a.data.id}&api_token=${a.data.api_token}`
}
const levels = async (auth: string) => (await get('api/ipoLevel/listsByUser?' + auth)).data as Record<string, unknown>[]

beforeEach(() => {
  demo = createDemoApp()
})

describe('demo airdrop levels', () => {
  it.each([
    // a user with 22 direct apprentices in a team of 35 and a level already taken; a user with none
    ['13800138000', [9, 1, 1, 0]],
    ['13700137000', [1, 0, 0, 0]],
  ])('%s sees its own standing at each level, in order', async (phone, standing) => {
    const list = await levels(await signIn(phone))
    expect(list.map((l) => l.can_type)).toEqual(standing)
    expect(list.map((l) => l.id)).toEqual([1, 2, 3, 4])
    expect(Object.keys(list[0]).sort()).toEqual(['can_type', 'coin_num', 'direct_num', 'group_num', 'id', 'name'])
  })

  it('a new referral lifts a user into the next level', async () => {
    const auth = await signIn('13700137000')
    const me = demo.db.users.find((u) => u.phone === '13700137000')!
    // Parents are changed straight in the database after signing in; the area recounts on each
    // request, so the next call sees it. Level 2 asks for 2 direct and 3 in the team: users 2 and
    // 4 are the direct ones, and user 9 under user 2 brings the third. Level 3 asks for 5 and 20,
    // so it stays 0.
    for (const u of demo.db.users.filter((x) => x.id === 2 || x.id === 4)) u.parent_id = me.id
    // and one of them invites another: the team counts every layer below
    demo.db.users.push({ ...demo.db.users[3], id: 9, phone: '13500135000', parent_id: 2 })
    expect((await levels(auth)).map((l) => l.can_type)).toEqual([1, 1, 0, 0])
  })

  it.each(['user_id=1', 'user_id=1&api_token=wrong', ''])('without a valid sign-in (%j) gives no levels', async (q) => {
    expect(await get('api/ipoLevel/listsByUser?' + q)).toMatchObject({ state: 'error', data: null })
  })
})

describe('demo futures list', () => {
  it('pages its items, ids and titles only, without a sign-in', async () => {
    const first = await get('api/future/lists?page=1&size=10')
    const second = await get('api/future/lists?page=2&size=10')
    // Twelve items at size 10 split into 10 and 2; twelve distinct ids across both pages show that
    // nothing is repeated or dropped at the boundary.
    const rows = [...(first.data as { id: number }[]), ...(second.data as { id: number }[])]
    expect(first.meta?.last_page).toBe(2)
    expect(rows).toHaveLength(12)
    expect(new Set(rows.map((r) => r.id)).size).toBe(12)
    expect(Object.keys(rows[0]).sort()).toEqual(['id', 'title'])
  })
})

describe('the airdrop standing and the apprentice summary', () => {
  it.each(['13800138000', '13700137000', '13900139000'])('%s qualifies exactly for the levels that the summary counts reach', async (phone) => {
    const auth = await signIn(phone)
    const user = (await get('api/user/info?' + auth)).data as { be_parent_num: number }
    const summary = (await get('api/student/info?' + auth)).data as { student_all: number }
    for (const level of await levels(auth)) {
      // 9 marks a level already taken. It wins over the counts, so the comparison below cannot
      // predict it.
      if (level.can_type === 9) continue
      // Both thresholds must hold. With 22 direct and a team of 35, a level asking for 5 and 20 is
      // reached, while one asking for 10 and 100 is not.
      const reached = user.be_parent_num >= Number(level.direct_num) && summary.student_all >= Number(level.group_num)
      // The name sits on both sides only so that a failure shows which level disagreed.
      expect([level.name, level.can_type]).toEqual([level.name, reached ? 1 : 0])
    }
  })
})
