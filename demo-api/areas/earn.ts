// Earning and referral: the day's dividend, the daily and newcomer task
// rewards with the day's task record, the two pass-code rewards, and the
// apprentices with what they brought. Daily progress is what the user did in
// the news area today. The demo accepts one fixed pass code per task
// (settings DEMO_MP_CODE and DEMO_GROUP_CODE) and says which in its refusal.

import type { Context } from 'hono'
import type { Area } from '../context'
import { fixtureAvatars, SIGNED_OUT } from '../context'
import type { Db, DemoUser } from '../db'
import { fullUrl, userSummary } from '../db'
import { fail, minutesAgo, num, ok, paged, params, pick, serverTime, str, type Row } from '../envelope'
import { newsStateOf, type NewsActivity } from './news'
import { otcStateOf } from './otc'
import { walletStateOf } from './wallet'

export const demoMpCode = () => process.env.DEMO_MP_CODE ?? '1688'
export const demoGroupCode = () => process.env.DEMO_GROUP_CODE ?? '6688'

type NewcomerKey = 'first_invite' | 'first_change' | 'first_otc' | 'first_group' | 'first_mp'
type DailyKey = 'today_news_read' | 'today_news_reply' | 'today_news_enjoy' | 'today_news_share'

interface DailyTask {
  key: DailyKey
  target: string
  reward: string
  what: string
}

/** Claim types of api/task/takeReWard: liking is 4 and sharing 3. */
const dailyTasks: Record<number, DailyTask> = {
  1: { key: 'today_news_read', target: 'news_num', reward: 'news_reward', what: '文章阅读' },
  2: { key: 'today_news_reply', target: 'reply_num', reward: 'reply_reward', what: '文章评论' },
  3: { key: 'today_news_share', target: 'share_num', reward: 'share_reward', what: '文章分享' },
  4: { key: 'today_news_enjoy', target: 'enjoy_num', reward: 'enjoy_reward', what: '文章点赞' },
}

/** Claim types of api/task/takeReWard2. */
const newcomerTypes: Record<number, NewcomerKey> = { 11: 'first_invite', 12: 'first_change', 13: 'first_otc' }

// ---- fixtures ----

/** Today's dividend of a user, in the first coin: 0.56785 shows as 0.5678. */
const dividendFixtures: Record<number, number> = { 1: 0.56785, 3: 0.2 }
const DIVIDEND_RATE = 0.0189

export interface FixtureStudent {
  id: number
  name: string
  phone: string
  /** whom they were placed under */
  parent_id: number
  /** who invited them; as text, as this server keeps ids */
  pre_id: string
  age: number
}

const studentNames = [
  '周子涵', '吴俊杰', '郑雨萱', '冯浩然', '陈思远', '褚欣怡', '卫嘉豪', '蒋梓萌', '沈宇航', '韩佳琪',
  '杨博文', '朱可欣', '秦天宇', '尤雅婷', '许明轩', '何诗涵', '吕子墨', '施梦瑶', '张浩宇', '孔若曦',
  '曹文杰', '严心怡', '华俊熙', '金雨桐', '魏子轩', '陶思琪', '姜一鸣', '戚佳怡', '谢晨阳', '邹雨欣',
  '喻泽宇', '柏梓涵',
]

const phoneOf = (n: number) => '13' + String(100000000 + ((n * 7919393) % 900000000)).slice(0, 9)

/** User 1's apprentices besides the demo users 2 to 4: 19 direct, 13 placed from above. */
export function studentFixtures(): FixtureStudent[] {
  return studentNames.map((name, i) => {
    const direct = i < 19
    return {
      id: 101 + i,
      name,
      phone: phoneOf(i + 1),
      parent_id: 1,
      pre_id: direct ? '1' : String([2, 3, 57, 88][i % 4]),
      age: 35 + i * 173,
    }
  })
}

/** Phones user 1 invited that have not registered yet: three pages. */
export function inviteNoFixtures(): { id: number; phone: string; user_id: number; age: number }[] {
  return Array.from({ length: 24 }, (_, i) => ({ id: 501 + i, phone: phoneOf(100 + i), user_id: 1, age: 20 + i * 97 }))
}

interface RewardFixture {
  id: number
  user_id: number
  student_id: number
  num: number
  type_name: string
  age: number
}

const rewardKinds = ['阅读挖矿', '闪兑', '徒孙挖矿']

function rewardFixtures(students: FixtureStudent[]): RewardFixture[] {
  const from = [2, 3, 4, ...students.slice(0, 15).map((s) => s.id)]
  return from.map((student_id, i) => ({
    id: 801 + i,
    user_id: 1,
    student_id,
    num: Math.round((0.05 + ((i * 37) % 40) / 100) * 100) / 100,
    type_name: rewardKinds[i % rewardKinds.length],
    // the first few today, the rest over the past days
    age: i < 6 ? 30 + i * 40 : 60 * 24 * (i - 4),
  }))
}

/** Income from apprentices before the rows listed. */
const EARLIER_REWARDS = 12.6

// ---- state ----

interface EarnState {
  /** user id → newcomer reward → when it was taken */
  newcomer: Map<number, Partial<Record<NewcomerKey, string>>>
  /** "user|day|task" → when today's reward was taken */
  daily: Map<string, string>
  /** "user|day" → when today's dividend was taken */
  bonus: Map<string, string>
  /** granted claims: "user|kind|timestamp" */
  stamps: Set<string>
  students: FixtureStudent[]
  inviteNo: ReturnType<typeof inviteNoFixtures>
  rewards: RewardFixture[]
}

function freshState(): EarnState {
  const students = studentFixtures()
  return { newcomer: new Map(), daily: new Map(), bonus: new Map(), stamps: new Set(), students, inviteNo: inviteNoFixtures(), rewards: rewardFixtures(students) }
}

const day = (d = new Date()) => serverTime(d).slice(0, 10)
const startOfDay = () => {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}
const round4 = (x: number) => Math.round(x * 10000) / 10000
const TIMESTAMP = /^\d{10,}$/

export interface ApprenticeCounts {
  /** invited by the user */
  direct: number
  /** placed under the user from the level above */
  placed: number
  /** everyone below the user: the two above and the layers under the direct ones */
  team: number
}

const counts = new WeakMap<Db, (u: DemoUser) => ApprenticeCounts>()

/** The apprentice counts of a demo server's users, as the apprentice screens show them. */
export function apprenticeCountsOf(db: Db): (u: DemoUser) => ApprenticeCounts {
  const f = counts.get(db)
  if (!f) throw new Error('earn area not registered')
  return f
}

// ---- the area ----

export const earnArea: Area = (app, ctx) => {
  let state = freshState()
  const config = (key: string) => num(ctx.db.config[key])
  const coinName = () => str(ctx.db.config.coin_name_cn) || '阅读币'
  const coin2Name = () => str(ctx.db.config.coin2_name_cn) || '分红币'

  const signedIn = async (c: Context): Promise<[Row, DemoUser | undefined]> => {
    const p = await params(c)
    return [p, ctx.authUser(p)]
  }

  // ---- apprentices ----

  const studentAvatar = fixtureAvatars(app, 'student', (id) => state.students.find((s) => s.id === id)?.name)
  // the apprentice lists show a phone as "1******" and its last four digits:
  // the rest of the number stays on the server
  const masked = (phone: string) => '1******' + phone.slice(-4)
  const fixtureRow = (s: FixtureStudent): Row => ({ id: s.id, name: s.name, avatar: studentAvatar(s.id), phone: masked(s.phone), pre_id: s.pre_id, created_at: minutesAgo(s.age) })

  function directOf(u: DemoUser): Row[] {
    const users = ctx.db.users.filter((x) => x.parent_id === u.id).map((x) => ({ id: x.id, name: x.name, avatar: x.avatar || `images/avatar/${x.id}.svg`, phone: masked(x.phone), pre_id: u.id, created_at: x.created_at }))
    const fixtures = state.students.filter((s) => s.parent_id === u.id && s.pre_id === String(u.id))
    return [...users, ...fixtures.map(fixtureRow)]
  }
  function placedOf(u: DemoUser): Row[] {
    return state.students.filter((s) => s.parent_id === u.id && s.pre_id !== String(u.id)).map(fixtureRow)
  }
  /** Users further down than the direct ones: invited by the user's apprentices, and so on. */
  function lowerLayers(u: DemoUser): number {
    const seen = new Set([u.id])
    let layer = ctx.db.users.filter((x) => x.parent_id === u.id).map((x) => x.id)
    for (const id of layer) seen.add(id)
    let count = 0
    while (layer.length > 0) {
      const next = ctx.db.users.filter((x) => x.parent_id !== null && layer.includes(x.parent_id) && !seen.has(x.id)).map((x) => x.id)
      for (const id of next) seen.add(id)
      count += next.length
      layer = next
    }
    return count
  }
  const countsOf = (u: DemoUser): ApprenticeCounts => {
    const direct = directOf(u).length
    const placed = placedOf(u).length
    return { direct, placed, team: direct + placed + lowerLayers(u) }
  }
  counts.set(ctx.db, countsOf)

  ctx.onReset(() => {
    state = freshState()
    // the user records' counts follow the apprentices listed
    for (const u of ctx.db.users) {
      const { direct, placed } = countsOf(u)
      u.be_parent_num = direct
      u.be_pre_num = placed
    }
  })
  const withAvatar = (rows: Row[], origin: string) => rows.map(({ avatar, ...r }) => ({ ...r, avatar_full: fullUrl(origin, str(avatar)) }))

  const studentName = (id: number) => ctx.db.users.find((x) => x.id === id)?.name ?? state.students.find((s) => s.id === id)?.name
  const rewardsOf = (u: DemoUser) => state.rewards.filter((r) => r.user_id === u.id)

  app.get('/api/student/info', async (c) => {
    const [, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const rows = rewardsOf(u)
    const sum = (list: RewardFixture[]) => round4(list.reduce((t, r) => t + r.num, 0))
    const today = rows.filter((r) => Date.now() - r.age * 60000 >= startOfDay())
    return c.json(
      ok(
        {
          reward_today: sum(today),
          reward_total: rows.length > 0 ? round4(sum(rows) + EARLIER_REWARDS) : 0,
          student_all: countsOf(u).team,
        },
        '获取成功',
      ),
    )
  })

  app.get('/api/student/rewardLists', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json({ ...SIGNED_OUT, data: [], meta: { last_page: 1 } })
    const origin = ctx.origin(c)
    const rows = rewardsOf(u).map((r) => {
      const demoUser = ctx.db.users.find((x) => x.id === r.student_id)
      // the row shows who brought the income: an id, a name and a picture
      const student = demoUser
        ? pick(userSummary(demoUser, origin), 'id', 'name', 'avatar_full')
        : { id: r.student_id, name: studentName(r.student_id) ?? '徒弟', avatar_full: fullUrl(origin, studentAvatar(r.student_id)) }
      return { id: r.id, student_user: student, num: r.num, type_name: r.type_name, created_at: minutesAgo(r.age) }
    })
    return c.json(paged(rows, p.page, p.size))
  })

  app.get('/api/user/studentLists', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json({ ...SIGNED_OUT, data: [], meta: { last_page: 1 } })
    const type = str(p.type)
    if (type !== 'parent' && type !== 'down') return c.json({ ...fail('未知的类型'), data: [], meta: { last_page: 1 } })
    const rows = type === 'parent' ? directOf(u) : placedOf(u)
    return c.json(paged(withAvatar(rows, ctx.origin(c)), p.page, p.size))
  })

  app.get('/api/user/inviteNoLists', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json({ ...SIGNED_OUT, data: [], meta: { last_page: 1 } })
    const rows = state.inviteNo.filter((r) => r.user_id === u.id).map((r) => ({ id: r.id, phone: r.phone, created_at: minutesAgo(r.age) }))
    return c.json(paged(rows, p.page, p.size))
  })

  // ---- the day's record ----

  function doneToday(u: DemoUser, key: DailyKey): number {
    const news = newsStateOf(ctx.db)
    const since = startOfDay()
    const mine = (rows: NewsActivity[]) => rows.filter((r) => r.user_id === u.id && r.at >= since).length
    if (key === 'today_news_read') return mine(news.reads)
    if (key === 'today_news_enjoy') return mine(news.enjoys)
    if (key === 'today_news_share') return mine(news.shares)
    return news.comments.filter((x) => x.author === u.id && x.created_at.slice(0, 10) === day()).length
  }

  const newcomerOf = (u: DemoUser) => {
    let taken = state.newcomer.get(u.id)
    if (!taken) state.newcomer.set(u.id, (taken = {}))
    return taken
  }
  function canClaim(u: DemoUser, key: NewcomerKey): boolean {
    if (key === 'first_invite') return directOf(u).length > 0
    if (key === 'first_change') return walletStateOf(ctx.db).changes.some((x) => x.user_id === u.id)
    // a completed trade on either side, a sale as much as a purchase
    if (key === 'first_otc') return otcStateOf(ctx.db).orders.some((o) => o.status === 99 && (o.coin_user_id === u.id || o.cash_user_id === u.id))
    // the pass code is what proves these two
    return true
  }
  const dailyKey = (u: DemoUser, key: DailyKey) => `${u.id}|${day()}|${key}`

  app.get('/api/user/todayTaskFinished', async (c) => {
    const [, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const taken = newcomerOf(u)
    const record: Row = {}
    for (const key of ['first_invite', 'first_change', 'first_otc', 'first_group', 'first_mp'] as NewcomerKey[]) {
      record[key] = { state: taken[key] ?? null, can: taken[key] === undefined && canClaim(u, key) }
    }
    for (const task of Object.values(dailyTasks)) {
      record[task.key] = { count: doneToday(u, task.key), state: state.daily.has(dailyKey(u, task.key)) ? 1 : null }
    }
    return c.json(ok(record, '获取成功'))
  })

  const dividendOf = (u: DemoUser) => dividendFixtures[u.id] ?? round4(u.max_coin2_bonuse * DIVIDEND_RATE)

  app.get('/api/user/todayBonus', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    if (num(p.type) !== 1) return c.json(fail('未知的分红类型'))
    const claimedAt = state.bonus.get(`${u.id}|${day()}`)
    return c.json(ok({ num: dividendOf(u), ...(claimedAt ? { old_info: { created_at: claimedAt } } : {}) }, '获取成功'))
  })

  // ---- claims ----

  /** A claim's timestamp: refused when missing, or when a granted claim of the same kind carried it. */
  function stampRefusal(u: DemoUser, kind: string, p: Row): string | undefined {
    const t = str(p.timestamp)
    if (!TIMESTAMP.test(t)) return '请求已过期，请重新进入页面'
    if (state.stamps.has(`${u.id}|${kind}|${t}`)) return '请勿重复提交'
    return undefined
  }
  const grant = (u: DemoUser, kind: string, p: Row) => state.stamps.add(`${u.id}|${kind}|${str(p.timestamp)}`)

  app.post('/api/task/takeBonus', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    if (num(p.type) !== 1) return c.json(fail('未知的分红类型'))
    const refused = stampRefusal(u, 'bonus', p)
    if (refused) return c.json(fail(refused))
    if (!(u.coin2 > 0)) return c.json(fail(`持有${coin2Name()}才能参与分红`))
    const gate = config('change_bonuse_time')
    if (new Date().getHours() < gate) return c.json(fail(`每天${gate}点以后才能领取分红`))
    const key = `${u.id}|${day()}`
    if (state.bonus.has(key)) return c.json(fail('今日分红已领取'))
    u.coin = round4(u.coin + dividendOf(u))
    state.bonus.set(key, serverTime(new Date()))
    grant(u, 'bonus', p)
    return c.json(ok(null, '分红领取成功'))
  })

  app.post('/api/task/takeReWard', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const task = dailyTasks[num(p.type)]
    if (!task) return c.json(fail('未知的任务类型'))
    const kind = 'daily' + num(p.type)
    const refused = stampRefusal(u, kind, p)
    if (refused) return c.json(fail(refused))
    if (state.daily.has(dailyKey(u, task.key))) return c.json(fail('今日奖励已领取，明天再来吧'))
    const done = doneToday(u, task.key)
    if (done < config(task.target)) return c.json(fail(`今日${task.what} ${done}/${config(task.target)}，完成后再来领取`))
    u.coin = round4(u.coin + config(task.reward))
    state.daily.set(dailyKey(u, task.key), serverTime(new Date()))
    grant(u, kind, p)
    return c.json(ok(null, `领取成功，获得${config(task.reward)}${coinName()}`))
  })

  /** Pays a newcomer reward in the second coin. */
  function payNewcomer(u: DemoUser, key: NewcomerKey): string {
    u.coin2 = round4(u.coin2 + config(key))
    newcomerOf(u)[key] = serverTime(new Date())
    return `获得${config(key)}${coin2Name()}`
  }

  app.post('/api/task/takeReWard2', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const key = newcomerTypes[num(p.type)]
    if (!key) return c.json(fail('未知的任务类型'))
    const refused = stampRefusal(u, key, p)
    if (refused) return c.json(fail(refused))
    if (newcomerOf(u)[key] !== undefined) return c.json(fail('该奖励已领取'))
    if (!canClaim(u, key)) return c.json(fail('任务尚未完成'))
    const paid = payNewcomer(u, key)
    grant(u, key, p)
    return c.json(ok(null, '领取成功，' + paid))
  })

  const passCode = (path: string, key: NewcomerKey, code: () => string) =>
    app.post(path, async (c) => {
      const [p, u] = await signedIn(c)
      if (!u) return c.json(SIGNED_OUT)
      const refused = stampRefusal(u, key, p)
      if (refused) return c.json(fail(refused))
      if (newcomerOf(u)[key] !== undefined) return c.json(fail('该奖励已领取'))
      const kouling = str(p.kouling).trim()
      if (kouling === '') return c.json(fail('请输入口令'))
      if (kouling !== code()) return c.json(fail(`口令错误（演示环境的口令为 ${code()}）`))
      const paid = payNewcomer(u, key)
      grant(u, key, p)
      return c.json(ok(null, '口令正确，' + paid))
    })
  passCode('/api/task/takeMpReward', 'first_mp', demoMpCode)
  passCode('/api/task/takeGroupReward', 'first_group', demoGroupCode)
}
