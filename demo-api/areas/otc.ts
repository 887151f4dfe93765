// The OTC market: the order book, one order, publishing, taking, paying,
// confirming, cancelling, reselling and appealing, and each user's order
// records. Coins move as a real server would move them: a seller's coins
// (with the sell fee) are held from the moment they are on offer or taken,
// and reach the buyer when the seller confirms receipt.
//
// Each step has a time limit, as the trading rules state it: a take not paid
// in time is cancelled (the buyer can no longer pay; the seller may put the
// coins back on offer), and a payment not confirmed in time may be appealed.
// The limit is short so that a demo user can see it pass: DEMO_OTC_SECONDS,
// 120 seconds unless set; the rules give it in whole minutes, rounded up.

import type { Context } from 'hono'
import type { Area } from '../context'
import { SIGNED_OUT } from '../context'
import type { Db, DemoUser } from '../db'
import { receiptProfile, userSummary } from '../db'
import { fail, minutesAgo, num, ok, paged, params, pick, plainAmount, serverTime, str, type AmountCheck, type Row } from '../envelope'

export interface DemoOrder {
  id: number
  /** 1 sell order, 2 buy order: the side the publisher took */
  type: 1 | 2
  /** 1 open, 2 taken, 9 paid, 99 done, -1 in arbitration */
  status: number
  num: number
  price_one: number
  /** the seller side */
  coin_user_id: number | null
  /** the buyer side */
  cash_user_id: number | null
  created_at: string
  /** when the running step's time limit passes (ms since the epoch); null when no step is timed */
  deadline: number | null
  /** the publish request's timestamp: a repeated tap publishes once */
  timestamp?: string
}

export interface OtcState {
  orders: DemoOrder[]
  nextId: number
  /** the time limit of a step, in seconds; tests may shorten it */
  seconds: number
}

export const demoOtcSeconds = (): number => {
  const n = Number(process.env.DEMO_OTC_SECONDS)
  return Number.isFinite(n) && n > 0 ? n : 120
}

const states = new WeakMap<Db, OtcState>()

/** The area's state for a demo server's database (tests reach in through it). */
export function otcStateOf(db: Db): OtcState {
  const s = states.get(db)
  if (!s) throw new Error('otc area not registered')
  return s
}

const round4 = (x: number) => Math.round(x * 10000) / 10000

/** Open, taken and paid: an order whose trade is not complete. */
const UNFINISHED = [1, 2, 9]

/** Open orders of the book and a few orders between the two demo accounts in every status. */
function fixtureOrders(seconds: number): DemoOrder[] {
  const now = Date.now()
  const open = (id: number, type: 1 | 2, user: number, amount: number, price: number, age: number): DemoOrder => ({
    id,
    type,
    status: 1,
    num: amount,
    price_one: price,
    coin_user_id: type === 1 ? user : null,
    cash_user_id: type === 2 ? user : null,
    created_at: minutesAgo(age),
    deadline: null,
  })
  const between = (id: number, type: 1 | 2, status: number, seller: number, buyer: number, amount: number, price: number, age: number, left: number | null): DemoOrder => ({
    id,
    type,
    status,
    num: amount,
    price_one: price,
    coin_user_id: seller,
    cash_user_id: buyer,
    created_at: minutesAgo(age),
    deadline: left === null ? null : now + left * 1000,
  })
  return [
    // sell orders of the book: more than one page
    open(1, 1, 2, 200, 0.86, 60 * 30),
    open(2, 1, 4, 80, 0.88, 60 * 26),
    open(3, 1, 2, 1000, 0.85, 60 * 22),
    open(4, 1, 4, 150, 0.87, 60 * 20),
    open(5, 1, 2, 66, 0.9, 60 * 18),
    open(6, 1, 4, 500, 0.84, 60 * 15),
    open(7, 1, 2, 120, 0.86, 60 * 12),
    open(8, 1, 4, 300, 0.85, 60 * 9),
    open(9, 1, 2, 75, 0.89, 60 * 6),
    open(10, 1, 4, 260, 0.86, 60 * 3),
    open(11, 1, 3, 100, 0.88, 95),
    open(12, 1, 1, 120, 0.87, 40),
    // buy orders of the book
    open(13, 2, 2, 300, 0.8, 60 * 20),
    open(14, 2, 4, 150, 0.79, 60 * 8),
    open(15, 2, 3, 200, 0.81, 60 * 2),
    open(16, 2, 1, 100, 0.8, 30),
    // between 王芳 (3) and 陈晓雨 (1)
    between(17, 1, 2, 3, 1, 60, 0.86, 12, seconds), // taken, the buyer has time to pay
    between(18, 1, 2, 1, 3, 50, 0.85, 60 * 3, 0), // taken, the buyer let the time pass: resell
    between(19, 2, 9, 3, 1, 80, 0.82, 60 * 5, 0), // paid, not confirmed in time: appeal
    between(20, 1, 99, 1, 3, 100, 0.84, 60 * 24 * 2, null),
    between(21, 1, -1, 3, 1, 70, 0.83, 60 * 24 * 3, null),
  ]
}

export const otcArea: Area = (app, ctx) => {
  const state: OtcState = { orders: [], nextId: 1, seconds: demoOtcSeconds() }
  states.set(ctx.db, state)
  ctx.onReset(() => {
    state.seconds = demoOtcSeconds()
    state.orders = fixtureOrders(state.seconds)
    state.nextId = Math.max(...state.orders.map((o) => o.id)) + 1
    // the trading rules state the limit in minutes
    Object.assign(ctx.db.config, { otc_max_time: Math.max(1, Math.ceil(state.seconds / 60)) })
  })

  const config = () => ctx.db.config
  const userOf = (id: number | null) => (id === null ? undefined : ctx.db.users.find((u) => u.id === id))
  const fee = (amount: number) => Math.round(((amount * num(config().commisstion)) / 10000) * 10000) / 10000
  const find = (id: unknown) => state.orders.find((o) => o.id === num(id))
  const publisherId = (o: DemoOrder) => (o.type === 1 ? o.coin_user_id : o.cash_user_id)
  const isParty = (o: DemoOrder, u: DemoUser | undefined) => !!u && (o.coin_user_id === u.id || o.cash_user_id === u.id)
  const secondsLeft = (o: DemoOrder) => (o.deadline === null ? null : Math.max(0, Math.ceil((o.deadline - Date.now()) / 1000)))
  const timePassed = (o: DemoOrder) => o.deadline === null || o.deadline <= Date.now()

  /** Coins a seller puts aside for an order: the amount and its fee. */
  function hold(u: DemoUser, amount: number) {
    u.coin = round4(u.coin - amount - fee(amount))
    u.max_coin_sale = round4(u.max_coin_sale - amount)
  }
  function release(u: DemoUser, amount: number) {
    u.coin = round4(u.coin + amount + fee(amount))
    u.max_coin_sale = round4(u.max_coin_sale + amount)
  }

  /**
   * A user as an order shows them. A party of the order sees the other's
   * whole receipt profile; anyone else sees what the order book draws (the
   * name, the picture, the member badge) and learns only which receipt codes
   * exist (an empty text for a code there is, null for none), never a phone
   * or an account.
   */
  function party(id: number | null, origin: string, full: boolean): Row | null {
    if (id === null) return null
    const u = userOf(id)
    const summary = userSummary(u, origin)
    const profile = u ? receiptProfile(u, origin) : null
    if (full) return { ...summary, shoukuan: profile }
    const sk = u?.shoukuan
    return {
      ...pick(summary, 'name', 'avatar_full', 'type', 'type_name'),
      shoukuan: sk ? { wechat_shoukuanma: sk.wechat_shoukuanma ? '' : null, alipay_shoukuanma: sk.alipay_shoukuanma ? '' : null } : null,
    }
  }

  function orderRow(o: DemoOrder, origin: string, viewer: DemoUser | undefined): Row {
    const full = isParty(o, viewer)
    return {
      id: o.id,
      type: o.type,
      status: o.status,
      num: o.num,
      price_one: o.price_one,
      coin_user_id: o.coin_user_id,
      coin_user: party(o.coin_user_id, origin, full),
      cash_user_id: o.cash_user_id,
      cash_user: party(o.cash_user_id, origin, full),
      created_at: o.created_at,
      is_no_expire: secondsLeft(o),
    }
  }

  const newest = (orders: DemoOrder[]) => [...orders].sort((a, b) => b.id - a.id)

  const signedIn = async (c: Context): Promise<[Row, DemoUser | undefined]> => {
    const p = await params(c)
    return [p, ctx.authUser(p)]
  }

  /** The amount of a take or a publish, or the refusal: the rules allow whole coins from the minimum up. */
  function checkedAmount(v: unknown, most?: number): AmountCheck {
    const checked = plainAmount(v, '交易数量', 0)
    if (checked.refused !== undefined) return checked
    const min = num(config().min_otc_num)
    if (checked.amount < min) return { refused: `最少交易${min}个` }
    if (most !== undefined && checked.amount > most) return { refused: `最多交易${most}个` }
    return checked
  }

  /**
   * Takes `amount` of an open order. The untaken rest stays on offer as a new
   * order while it is at least the minimum of a trade; a smaller rest could
   * never be taken, so it is withdrawn, and a seller gets its coins back.
   */
  function split(o: DemoOrder, amount: number) {
    if (amount >= o.num) return
    const rest = round4(o.num - amount)
    const seller = o.type === 1 ? userOf(o.coin_user_id) : undefined
    // the rest and the taken part each carry their own fee
    if (seller) seller.coin = round4(seller.coin + fee(o.num) - fee(amount) - fee(rest))
    if (rest >= num(config().min_otc_num)) state.orders.push({ ...o, id: state.nextId++, num: rest, timestamp: undefined })
    else if (seller) release(seller, rest)
    o.num = amount
  }

  function startStep(o: DemoOrder, status: number) {
    o.status = status
    o.deadline = Date.now() + state.seconds * 1000
  }

  // ---- reading ----

  app.get('/api/otc/lists', async (c) => {
    const p = await params(c)
    const type = num(p.type) === 2 ? 2 : 1
    const rows = newest(state.orders.filter((o) => o.status === 1 && o.type === type))
    const origin = ctx.origin(c)
    return c.json(paged(rows.map((o) => orderRow(o, origin, undefined)), p.page, p.size))
  })

  app.get('/api/otc/info', async (c) => {
    const [p, u] = await signedIn(c)
    const o = find(p.id)
    if (!o) return c.json(fail('订单不存在'))
    return c.json(ok(orderRow(o, ctx.origin(c), u), '获取成功'))
  })

  const records = (side: 'coin_user_id' | 'cash_user_id') => async (c: Context) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const origin = ctx.origin(c)
    const rows = newest(state.orders.filter((o) => o[side] === u.id))
    return c.json(paged(rows.map((o) => orderRow(o, origin, u)), p.page, p.size))
  }
  app.get('/api/wallet/otcSaleLists', records('coin_user_id'))
  app.get('/api/wallet/otcBuyLists', records('cash_user_id'))

  // ---- publishing and taking ----

  app.post('/api/otc/publish', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const type = num(p.type)
    if (type !== 1 && type !== 2) return c.json(fail('交易类型不正确'))
    const timestamp = str(p.timestamp)
    if (timestamp !== '' && state.orders.some((o) => o.timestamp === timestamp && publisherId(o) === u.id)) {
      return c.json(fail('订单已发布，请勿重复提交'))
    }
    const { amount: price } = plainAmount(p.price_one, '单价', 2)
    if (price === undefined) return c.json(fail('单价必须大于0元，最多两位小数'))
    const { amount, refused } = checkedAmount(p.num)
    if (refused !== undefined) return c.json(fail(refused))
    // the buyer pays to the seller's receipt codes
    if (type === 1 && !u.shoukuan) return c.json(fail('请先补齐收款资料'))
    // the rules let a user publish again once an order is complete: a taken or
    // paid order still counts, not only one on offer
    const mine = state.orders.filter((o) => UNFINISHED.includes(o.status) && o.type === type && publisherId(o) === u.id).length
    const most = num(type === 1 ? config().max_otc_sale : config().max_otc_buy)
    if (mine >= most) return c.json(fail(`最多同时发布${most}个${type === 1 ? '出售' : '购买'}订单，订单完成后才可再次发布`))
    if (type === 1) {
      if (amount > u.max_coin_sale) return c.json(fail(`当前最多可出售${u.max_coin_sale}个`))
      if (amount + fee(amount) > u.coin) return c.json(fail('余额不足以支付数量和手续费'))
      hold(u, amount)
    }
    state.orders.push({
      id: state.nextId++,
      type,
      status: 1,
      num: amount,
      price_one: price,
      coin_user_id: type === 1 ? u.id : null,
      cash_user_id: type === 2 ? u.id : null,
      created_at: serverTime(new Date()),
      deadline: null,
      timestamp,
    })
    return c.json(ok(null, '发布成功'))
  })

  /** The order a take is for, or the refusal. */
  function takeable(o: DemoOrder | undefined, type: 1 | 2, u: DemoUser): string | null {
    if (!o || o.type !== type) return '订单不存在'
    if (o.status !== 1) return '该订单已被他人交易'
    if (publisherId(o) === u.id) return '不能交易自己发布的订单'
    return null
  }

  app.post('/api/otc/buy', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const o = find(p.id)
    const taken = checkedAmount(p.num, o?.num)
    const refused = takeable(o, 1, u) ?? taken.refused
    if (refused !== undefined || !o || taken.amount === undefined) return c.json(fail(refused ?? '订单不存在'))
    split(o, taken.amount)
    o.cash_user_id = u.id
    startStep(o, 2)
    return c.json(ok(null, `购买成功，请在${state.seconds}秒内付款给卖家`))
  })

  app.post('/api/otc/sale', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const o = find(p.id)
    const { amount, refused: badAmount } = checkedAmount(p.num, o?.num)
    const refused = takeable(o, 2, u) ?? badAmount
    if (refused !== undefined || !o || amount === undefined) return c.json(fail(refused ?? '订单不存在'))
    if (!u.shoukuan) return c.json(fail('请先补齐收款资料'))
    if (amount > u.max_coin_sale) return c.json(fail(`当前最多可出售${u.max_coin_sale}个`))
    if (amount + fee(amount) > u.coin) return c.json(fail('余额不足以支付数量和手续费'))
    split(o, amount)
    hold(u, amount)
    o.coin_user_id = u.id
    startStep(o, 2)
    return c.json(ok(null, '出售成功，已扣除您的币，等待对方付款'))
  })

  // ---- the steps of a taken order ----

  app.post('/api/otc/cancel', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const o = find(p.id)
    if (!o) return c.json(fail('订单不存在'))
    if (publisherId(o) !== u.id) return c.json(fail('只能撤销自己发布的订单'))
    if (o.status !== 1) return c.json(fail('订单已被交易，不能撤销'))
    if (o.type === 1) release(u, o.num)
    state.orders.splice(state.orders.indexOf(o), 1)
    return c.json(ok(null, '撤销成功'))
  })

  app.post('/api/otc/pay', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const o = find(p.id)
    if (!o) return c.json(fail('订单不存在'))
    if (o.cash_user_id !== u.id) return c.json(fail('只有买家可以确认付款'))
    if (o.status !== 2) return c.json(fail('订单当前不能付款'))
    // the rules cancel a take that is not paid in time: the seller may resell
    if (timePassed(o)) return c.json(fail('付款时间已过，该笔购买已取消，请勿再付款'))
    startStep(o, 9)
    return c.json(ok(null, '已确认付款，等待卖家确认到账'))
  })

  app.post('/api/otc/reSale', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const o = find(p.id)
    if (!o) return c.json(fail('订单不存在'))
    if (o.coin_user_id !== u.id) return c.json(fail('只有卖家可以重新出售'))
    if (o.status !== 2) return c.json(fail('订单当前不能重新出售'))
    if (!timePassed(o)) return c.json(fail('买家付款时间未到，暂不能重新出售'))
    // the held coins go back on offer as the seller's own sell order
    Object.assign(o, { type: 1, status: 1, cash_user_id: null, deadline: null, created_at: serverTime(new Date()) })
    return c.json(ok(null, '已重新挂单出售'))
  })

  app.post('/api/otc/finish', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const o = find(p.id)
    if (!o) return c.json(fail('订单不存在'))
    if (o.coin_user_id !== u.id) return c.json(fail('只有卖家可以确认到账'))
    if (o.status !== 9) return c.json(fail('买家尚未付款，不能确认到账'))
    const buyer = userOf(o.cash_user_id)
    if (buyer) {
      buyer.coin = round4(buyer.coin + o.num)
      buyer.max_coin_sale = round4(buyer.max_coin_sale + o.num)
    }
    o.status = 99
    o.deadline = null
    return c.json(ok(null, '交易成功'))
  })

  app.post('/api/otc/appeal', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const o = find(p.id)
    if (!o) return c.json(fail('订单不存在'))
    if (!isParty(o, u)) return c.json(fail('只有交易双方可以申诉'))
    if (o.status !== 9) return c.json(fail('订单当前不能申诉'))
    if (!timePassed(o)) return c.json(fail('确认时间未到，暂不能申诉'))
    o.status = -1
    o.deadline = null
    return c.json(ok(null, '申诉已提交，平台将尽快处理'))
  })
}
