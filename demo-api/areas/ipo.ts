// The airdrop levels, with each user's standing computed from their apprentices,
// and the futures list, which only lists names for now.

import type { Area } from '../context'
import { fail, ok, paged, params } from '../envelope'
import { apprenticeCountsOf } from './earn'

interface DemoLevel {
  id: number
  name: string
  /** direct referrals needed */
  direct_num: number
  /** whole team needed */
  group_num: number
  coin_num: number
}

export const demoLevels: DemoLevel[] = [
  { id: 1, name: '新手空投', direct_num: 0, group_num: 0, coin_num: 100 },
  { id: 2, name: '青铜空投', direct_num: 2, group_num: 3, coin_num: 500 },
  { id: 3, name: '白银空投', direct_num: 5, group_num: 20, coin_num: 2000 },
  { id: 4, name: '黄金空投', direct_num: 10, group_num: 100, coin_num: 10000 },
]

export const demoFutures = [
  '阅读币永续合约',
  '分红币永续合约',
  '阅读币季度交割合约',
  '分红币季度交割合约',
  '阅读币/USDT 杠杆交易',
  '分红币/USDT 杠杆交易',
  '阅读指数合约',
  '阅读币期权（看涨）',
  '阅读币期权（看跌）',
  '分红币周合约',
  '阅读币双周合约',
  '创作者指数合约',
].map((title, i) => ({ id: i + 1, title }))

export const ipoArea: Area = (app, ctx) => {
  /** user id → the levels the user has taken part in (the demo takes no deposits) */
  const taken = new Map<number, Set<number>>()
  ctx.onReset(() => {
    taken.clear()
    taken.set(1, new Set([1]))
  })

  app.get('/api/ipoLevel/listsByUser', async (c) => {
    const u = ctx.authUser(await params(c))
    if (!u) return c.json(fail('登录已失效，请重新登录'))
    // the same counts as the apprentice summary shows the user
    const { direct, team } = apprenticeCountsOf(ctx.db)(u)
    const mine = taken.get(u.id) ?? new Set<number>()
    const levels = demoLevels.map((l) => ({
      ...l,
      can_type: mine.has(l.id) ? 9 : direct >= l.direct_num && team >= l.group_num ? 1 : 0,
    }))
    return c.json(ok(levels, '获取成功'))
  })

  app.get('/api/future/lists', async (c) => {
    const p = await params(c)
    return c.json(paged(demoFutures, p.page, p.size))
  })
}
