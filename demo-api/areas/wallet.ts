// The wallet: cash-outs, quick transfers between users, dividends and task
// rewards, the flash exchange with its game and records. Balances live on the
// users; every action moves them and leaves a record in its list.

import type { Area } from '../context'
import { SIGNED_OUT } from '../context'
import type { Db, DemoUser } from '../db'
import { fail, num, ok, paged, params, plainAmount, serverTime, str, type Row } from '../envelope'

/**
 * The base of every record. created_at is the text sent to the app, while at serves only for
 * sorting and is left out of the rows the routes send.
 */
interface Dated {
  id: number
  user_id: number
  created_at: string
  /** ms since the epoch, for the newest-first order */
  at: number
}

export interface CashOut extends Dated {
  num: number
  /** 9 done, 1 processing, -1 returned, 0 waiting */
  status: number
}

export interface Transfer extends Dated {
  to_user_id: number
  num: number
}

/**
 * Shared by dividends, task rewards and exchange rewards. The dividend list leaves type_name out
 * of its rows.
 */
export interface Credit extends Dated {
  num: number
  type_name: string
}

/**
 * coin_num is what the user paid and coin2_num what they received, already rounded to four
 * decimals.
 */
export interface Change extends Dated {
  coin_num: number
  coin2_num: number
}

export interface WalletState {
  cashOuts: CashOut[]
  transfers: Transfer[]
  bonuses: Credit[]
  rewards: Credit[]
  changes: Change[]
  changeRewards: Credit[]
  /** participations in the current stage's game */
  joins: Dated[]
  /** "kind user timestamp" of every action taken: a repeated tap is applied once */
  done: Set<string>
  /**
   * One counter serves all the lists, so an id isn't reused across them, except that a join made
   * by an exchange takes the id of its change record.
   */
  nextId: number
}

/**
 * The -1 is in brackets because a negative number can't stand as a plain key in an object literal.
 */
export const STATUS_NAMES: Record<number, string> = { 9: '已完成', 1: '处理中', [-1]: '已退回', 0: '待审核' }

/**
 * Keyed by the database object, so several demo servers in one process keep separate wallets, and
 * an entry can be collected along with its database.
 */
const states = new WeakMap<Db, WalletState>()

/** The area's state for a demo server's database (tests reach in through it). */
export function walletStateOf(db: Db): WalletState {
  const s = states.get(db)
  if (!s) throw new Error('wallet area not registered')
  return s
}

// ---- fixtures ----

const HOUR = 60
/**
 * Counted in minutes, like HOUR, because the fixtures' dated() takes minutes ago.
 */
const DAY = 24 * HOUR

/**
 * Builds new arrays and a new Set on every call, so nothing from before a reset survives in them.
 * Times are relative to now, which keeps the fixtures recent whenever the server starts.
 */
function freshState(): WalletState {
  const s: WalletState = { cashOuts: [], transfers: [], bonuses: [], rewards: [], changes: [], changeRewards: [], joins: [], done: new Set(), nextId: 1 }
  const now = Date.now()
  const dated = (user_id: number, minutesAgo: number): Dated => {
    const at = now - minutesAgo * 60000
    return { id: s.nextId++, user_id, created_at: serverTime(new Date(at)), at }
  }

  // cash-outs of the first account in every status, two pages of them
  const statuses = [1, 0, 9, -1, 9, 9, 1, 9, -1, 9, 9, 9, 9, 9]
  // Each row is two days and 37 minutes older than the one before, so the statuses appear in the
  // list in the order written above. Row 1 lies 50 + 2880 + 37 = 2967 minutes back.
  statuses.forEach((status, i) => s.cashOuts.push({ ...dated(1, 50 + i * 2 * DAY + i * 37), num: [100, 200, 150, 300, 120][i % 5], status }))
  s.cashOuts.push({ ...dated(3, 3 * DAY), num: 100, status: 9 })

  // transfers both ways between the demo accounts, and one between two others
  const moves: [number, number, number][] = [
    [3, 1, 20], [1, 3, 15.5], [1, 2, 10], [2, 1, 12], [3, 1, 30], [1, 3, 50],
    [1, 2, 18], [3, 1, 25], [2, 1, 10], [1, 3, 40], [3, 1, 11], [1, 2, 60], [2, 3, 16],
  ]
  // The sender goes into user_id and the receiver into to_user_id; the list filters depend on
  // that.
  moves.forEach(([from, to, n], i) => s.transfers.push({ ...dated(from, 25 + i * 9 * HOUR), to_user_id: to, num: n }))

  // a dividend a day, three pages of them
  for (let d = 0; d < 24; d++) s.bonuses.push({ ...dated(1, d * DAY + 6 * HOUR), num: [0.3125, 0.2874, 0.3011, 0.2956][d % 4], type_name: '每日分红' })
  for (let d = 0; d < 5; d++) s.bonuses.push({ ...dated(3, d * DAY + 7 * HOUR), num: 0.1042, type_name: '每日分红' })

  const tasks: [string, number][] = [['阅读奖励', 5], ['点赞奖励', 2], ['评论奖励', 2], ['分享奖励', 3], ['邀请奖励', 20], ['新手任务奖励', 1]]
  for (let i = 0; i < 18; i++) {
    const [type_name, n] = tasks[i % tasks.length]
    s.rewards.push({ ...dated(1, 40 + i * 11 * HOUR), num: n, type_name })
  }
  s.rewards.push({ ...dated(3, 5 * HOUR), num: 5, type_name: '阅读奖励' })

  for (let i = 0; i < 12; i++) {
    const coin = [120, 240, 360, 600][i % 4]
    // The fixtures use a fixed ratio of their own, not the configured scale: 240 / 118 = 2.03389…
    // is kept as 2.0339.
    s.changes.push({ ...dated(1, 90 + i * 17 * HOUR), coin_num: coin, coin2_num: Math.round((coin / 118) * 10000) / 10000 })
  }
  const exchangeRewards: [string, number][] = [['闪兑奖励', 0.05], ['徒弟闪兑分成', 0.08], ['徒孙闪兑分成', 0.04], ['首次闪兑奖励', 0.5]]
  for (let i = 0; i < 11; i++) {
    const [type_name, n] = exchangeRewards[i % exchangeRewards.length]
    s.changeRewards.push({ ...dated(1, 120 + i * 19 * HOUR), num: n, type_name })
  }

  // the first account joined the current stage's game twice, the second account once
  s.joins.push(dated(1, 90), dated(1, 90 + 17 * HOUR), dated(3, 4 * HOUR))
  return s
}

// ---- helpers ----

const MIN_CHANGE = 1

/**
 * Keeps floating-point noise out of the balances: 0.1 + 0.2 gives 0.30000000000000004 and is
 * stored as 0.3.
 */
const round4 = (x: number) => Math.round(x * 10000) / 10000

/**
 * Sorts a copy, so the state's arrays keep their insertion order. Two records of the same
 * millisecond are ordered by the higher id.
 */
const newestFirst = <T extends Dated>(rows: T[]) => [...rows].sort((a, b) => b.at - a.at || b.id - a.id)

// ---- the area ----

export const walletArea: Area = (app, ctx) => {
  // A placeholder until onReset runs its function, which it does at once. Handlers must read state
  // afresh on each request; a list kept in a variable outside them would go stale at the next
  // reset.
  let state = {} as WalletState
  ctx.onReset(() => {
    state = freshState()
    states.set(ctx.db, state)
  })

  const user = (id: number) => ctx.db.users.find((u) => u.id === id)
  const coinName = () => str(ctx.db.config.coin_name_cn) || '阅读币'
  const coin2Name = () => str(ctx.db.config.coin2_name_cn) || '分红币'
  const dated = (u: DemoUser): Dated => ({ id: state.nextId++, user_id: u.id, created_at: serverTime(new Date()), at: Date.now() })
  /** true the first time a user sends this kind of action with this timestamp */
  const firstTime = (kind: string, u: DemoUser, timestamp: unknown) => {
    // A request without a timestamp is never treated as a repeat. Otherwise the key is built from
    // kind, user and timestamp, such as "quick 1 1700000000000", so two users or two kinds of
    // action can share a timestamp. The call also records the key, so it belongs after every other
    // check: a refused request can then be corrected and sent again with the same timestamp.
    const t = str(timestamp)
    if (t === '') return true
    const key = `${kind} ${u.id} ${t}`
    if (state.done.has(key)) return false
    state.done.add(key)
    return true
  }

  /** A signed-in list of the user's rows, one page of it. */
  const list = (path: string, rows: (u: DemoUser) => Row[]) =>
    app.get(path, async (c) => {
      const p = await params(c)
      const u = ctx.authUser(p)
      if (!u) return c.json(SIGNED_OUT)
      // rows is called per request and only after sign-in, so the page reflects the latest
      // records.
      return c.json(paged(rows(u), p.page, p.size))
    })

  const cashOutRow = (r: CashOut): Row => ({ id: r.id, num: r.num, created_at: r.created_at, status: r.status, status_name: STATUS_NAMES[r.status] ?? '' })
    // a transfer row names both sides and nothing more: it goes to either of them,
  // and neither has any business with the other's receipt profile
  const nameOf = (id: number): Row => ({ name: user(id)?.name ?? '已注销用户' })
  const transferRow = (r: Transfer): Row => ({
    id: r.id,
    user_id: r.user_id,
    to_user_id: r.to_user_id,
    user: nameOf(r.user_id),
    to_user: nameOf(r.to_user_id),
    num: r.num,
    created_at: r.created_at,
  })
  const creditRow = (r: Credit): Row => ({ id: r.id, num: r.num, created_at: r.created_at, type_name: r.type_name })
  // Filters on the owner in user_id. For transfers that is the sender, which is why the received
  // list needs a filter of its own.
  const mine = <T extends Dated>(rows: T[], u: DemoUser) => newestFirst(rows.filter((r) => r.user_id === u.id))

  list('/api/wallet/cashOutLists', (u) => mine(state.cashOuts, u).map(cashOutRow))
  list('/api/wallet/quickLists', (u) => newestFirst(state.transfers.filter((r) => r.user_id === u.id || r.to_user_id === u.id)).map(transferRow))
  list('/api/wallet/quickOutLists', (u) => mine(state.transfers, u).map(transferRow))
  list('/api/wallet/quickInLists', (u) => newestFirst(state.transfers.filter((r) => r.to_user_id === u.id)).map(transferRow))
  // Inside this arrow function num is the row's field and hides the imported num().
  list('/api/wallet/coinBonuseLists', (u) => mine(state.bonuses, u).map(({ id, num, created_at }) => ({ id, num, created_at })))
  list('/api/wallet/coinRewardLists', (u) => mine(state.rewards, u).map(creditRow))
  list('/api/coinToCoin2/changeLists', (u) => mine(state.changes, u).map(({ id, coin_num, coin2_num, created_at }) => ({ id, coin_num, coin2_num, created_at })))
  list('/api/coinToCoin2/rewardLists', (u) => mine(state.changeRewards, u).map(creditRow))

  app.post('/api/wallet/cashOut', async (c) => {
    const p = await params(c)
    const u = ctx.authUser(p)
    if (!u) return c.json(SIGNED_OUT)
    const { amount: n, refused } = plainAmount(p.num, '提现数量')
    if (refused !== undefined) return c.json(fail(refused))
    const min = num(ctx.db.config.min_cash_num)
    if (n < min) return c.json(fail(`最少提现${min}个`))
    if (!u.shoukuan) return c.json(fail('请先补齐收款资料'))
    // Strictly greater, so the whole balance can be taken out.
    if (n > num(u.coin)) return c.json(fail(`余额不足，当前可提${u.coin}个`))
    if (!firstTime('cashOut', u, p.timestamp)) return c.json(fail('该笔提现已提交，请勿重复提交'))
    // Nothing is awaited between the balance check and this line, so two requests can't both pass
    // the check on the same coins. Keep it that way when adding steps.
    u.coin = round4(num(u.coin) - n)
    state.cashOuts.push({ ...dated(u), num: n, status: 1 })
    return c.json(ok(null, `提现申请已提交，${n}个${coinName()}正在处理中`))
  })

  app.post('/api/quick/publish', async (c) => {
    const p = await params(c)
    const u = ctx.authUser(p)
    if (!u) return c.json(SIGNED_OUT)
    const { amount: n, refused } = plainAmount(p.num, '转账数量')
    if (refused !== undefined) return c.json(fail(refused))
    const min = num(ctx.db.config.min_quick_num)
    if (n < min) return c.json(fail(`至少转账${min}个币`))
    const id = str(p.to_user_id).trim()
    // The digits test comes before Number(), which would read an empty text as 0 and "0x3" as 3.
    // "3a" finds no receiver either.
    const to = /^\d+$/.test(id) ? user(Number(id)) : undefined
    // An unknown id and a wrong code get the same message, so the answer doesn't tell which of the
    // two was wrong.
    if (!to || to.quick_code !== str(p.quick_code).trim()) return c.json(fail('收款人ID或收款认证码不正确'))
    if (to.id === u.id) return c.json(fail('不能转账给自己'))
    if (n > num(u.coin)) return c.json(fail(`余额不足，当前可转${u.coin}个`))
    if (!firstTime('quick', u, p.timestamp)) return c.json(fail('该笔转账已提交，请勿重复提交'))
    u.coin = round4(num(u.coin) - n)
    // u and to are different objects here, since a transfer to oneself was refused above. What one
    // side loses the other gains.
    to.coin = round4(num(to.coin) + n)
    state.transfers.push({ ...dated(u), to_user_id: to.id, num: n })
    return c.json(ok(null, `转账成功，已向${to.name}转出${n}个${coinName()}`))
  })

  app.post('/api/coinToCoin2/change', async (c) => {
    const p = await params(c)
    const u = ctx.authUser(p)
    if (!u) return c.json(SIGNED_OUT)
    const { amount: n, refused } = plainAmount(p.num, '闪兑数量')
    if (refused !== undefined) return c.json(fail(refused))
    // the dividend guide tells users the least exchange is one coin
    if (n < MIN_CHANGE) return c.json(fail(`最少闪兑${MIN_CHANGE}个${coinName()}`))
    const stage = ctx.db.config.change_level as Row | undefined
    const scale = num(stage?.scale)
    // A missing stage or a scale of zero or less stops here, before the division by scale below.
    if (!stage || scale <= 0) return c.json(fail('闪兑暂未开放'))
    if (n > num(u.coin)) return c.json(fail(`余额不足，当前可闪兑${u.coin}个`))
    if (!firstTime('change', u, p.timestamp)) return c.json(fail('该笔闪兑已提交，请勿重复提交'))
    // At a scale of 120, 10 coins give 0.08333…, stored as 0.0833. The rounded figure goes into
    // the balance, the counters and the record alike, so they agree.
    const gained = round4(n / scale)
    u.coin = round4(num(u.coin) - n)
    u.coin2 = round4(num(u.coin2) + gained)
    // stage is the object inside the configuration, so these sums change what later requests read
    // from it.
    stage.coin_count = round4(num(stage.coin_count) + gained)
    stage.coin2_count = round4(num(stage.coin2_count) + gained)
    const record = { ...dated(u), coin_num: n, coin2_num: gained }
    state.changes.push(record)
    // The join takes the id of its change record. dated() still uses up a number of its own, so
    // ids skip one after each exchange.
    state.joins.push({ ...dated(u), id: record.id })
    return c.json(ok(null, `闪兑成功，获得${gained}${coin2Name()}，已自动参与本局游戏`))
  })

  app.get('/api/coinToCoin2/gameJoinInfo', async (c) => {
    const u = ctx.authUser(await params(c))
    if (!u) return c.json(SIGNED_OUT)
    // All joins are sent at once, without paging, and only with their id and time.
    const u_joins = newestFirst(state.joins.filter((j) => j.user_id === u.id)).map(({ id, created_at }) => ({ id, created_at }))
    return c.json(ok({ u_joins }, '获取成功'))
  })
}
