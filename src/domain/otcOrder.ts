// An OTC order and its life cycle, as every order screen reads it.
//
// The server owns the order and alone changes its status; the client reads
// the record, works out which side the user is on, and from the status and
// that side picks the tag and the buttons. Nothing here is sent back.

import { orderTotal, sameId, toNumber } from '@/core/money'
import type { Id, UserSummary } from '@/core/types'

export interface OtcOrder {
  id?: Id
  /** the side the publisher took: 1 sell order, 2 buy order */
  type?: Id
  status?: Id
  /** coins in the order; on an open order also the most a taker may take */
  num?: number | string
  /** yuan per coin */
  price_one?: number | string
  /** the seller side: gives the coin */
  coin_user_id?: Id | null
  coin_user?: UserSummary | null
  /** the buyer side: pays the yuan */
  cash_user_id?: Id | null
  cash_user?: UserSummary | null
  created_at?: string
  /** seconds left before the running step's time limit passes */
  is_no_expire?: number | string | null
}

export const SELL_ORDER = 1
export const BUY_ORDER = 2

export const STATUS = { open: 1, taken: 2, paid: 9, done: 99, arbitration: -1 } as const

/** The seller side gives the coin (`coin_user`), the buyer side pays (`cash_user`). */
export type Side = 'seller' | 'buyer'

export const isSellOrder = (order: OtcOrder): boolean => sameId(order.type, SELL_ORDER)
export const isBuyOrder = (order: OtcOrder): boolean => sameId(order.type, BUY_ORDER)

/** The side the publisher took; null for a type the client does not know. */
export function publisherSide(order: OtcOrder): Side | null {
  if (isSellOrder(order)) return 'seller'
  if (isBuyOrder(order)) return 'buyer'
  return null
}

/** The publisher's summary: the only party an open order has. */
export function publisherOf(order: OtcOrder): UserSummary | null {
  const side = publisherSide(order)
  if (side === null) return null
  return partyOf(order, side)
}

export function partyOf(order: OtcOrder, side: Side): UserSummary | null {
  return (side === 'seller' ? order.coin_user : order.cash_user) ?? null
}

/** Whether the user is this side of the order. A signed-out user (empty id) is no side. */
export function isSide(order: OtcOrder, side: Side, userId: Id | null | undefined): boolean {
  return sameId(userId, side === 'seller' ? order.coin_user_id : order.cash_user_id)
}

/** The other party as the user sees it: the buyer side for the seller, the seller side for anyone else. */
export function otherParty(order: OtcOrder, userId: Id | null | undefined): UserSummary | null {
  return partyOf(order, isSide(order, 'seller', userId) ? 'buyer' : 'seller')
}

export const hasStatus = (order: OtcOrder | null | undefined, status: number): boolean => sameId(order?.status, status)

/** The order's total in yuan, never sent. */
export const totalOf = (order: OtcOrder | null | undefined): string => orderTotal(order?.num, order?.price_one)

// ---- tags ----

export interface StatusTag {
  text: string
  color: string
}

const tags: Record<string, { seller: string; buyer: string; color: string }> = {
  [STATUS.open]: { seller: '等待购买', buyer: '等待出售', color: '#ff8f2b' },
  [STATUS.taken]: { seller: '等待对方付款', buyer: '对方已扣币', color: '#b85ff7' },
  [STATUS.paid]: { seller: '对方已付款', buyer: '等待对方确认', color: '#5f9cf7' },
  [STATUS.done]: { seller: '交易成功', buyer: '交易成功', color: '#ff6636' },
  [STATUS.arbitration]: { seller: '仲裁中', buyer: '仲裁中', color: '#6acd96' },
}

function statusKey(status: unknown): string | undefined {
  for (const s of Object.values(STATUS)) if (sameId(status, s)) return String(s)
  return undefined
}

/** The tag the side sees for a status; null for a status outside the five. */
export function statusTag(status: unknown, side: Side): StatusTag | null {
  const key = statusKey(status)
  if (key === undefined) return null
  const t = tags[key]
  return { text: t[side], color: t.color }
}

// ---- the time limit ----

/**
 * Whether the running step's time limit has passed. Only a positive number of
 * seconds left counts as running: 0, a negative value, an empty or missing
 * one and a text that is no number all mean it has passed, so that the
 * action that waits for it is offered instead of a countdown that never ends.
 */
export function limitPassed(secondsLeft: unknown): boolean {
  return !(toNumber(secondsLeft) > 0)
}

// ---- what a row of the user's records offers ----

export type OrderAction = 'cancel' | 'pay' | 'finish' | 'contact'
export type TimeAction = 'reSale' | 'appeal'

export interface RowOffer {
  tag: StatusTag | null
  /** the time area: a countdown (with its title), an action once the limit has passed, or nothing */
  time: { countdown: string } | { action: TimeAction } | null
  buttons: OrderAction[]
}

/**
 * What a row of the user's records shows for the side the user is on there
 * (the list's tab): the tag, the time area and the buttons.
 */
export function rowOffer(order: OtcOrder, side: Side, userId: Id | null | undefined): RowOffer {
  const tag = statusTag(order.status, side)
  const timed = (title: string, action: TimeAction): RowOffer['time'] =>
    limitPassed(order.is_no_expire) ? { action } : { countdown: title }

  if (hasStatus(order, STATUS.open)) {
    // an open order has only its publisher on this side
    return { tag, time: null, buttons: isSide(order, side, userId) ? ['cancel'] : [] }
  }
  if (hasStatus(order, STATUS.taken)) {
    return side === 'seller'
      ? { tag, time: timed('', 'reSale'), buttons: ['contact'] }
      : { tag, time: null, buttons: ['pay', 'contact'] }
  }
  if (hasStatus(order, STATUS.paid)) {
    return {
      tag,
      time: timed('交易倒计时:', 'appeal'),
      buttons: side === 'seller' ? ['finish', 'contact'] : ['contact'],
    }
  }
  return { tag, time: null, buttons: ['contact'] }
}
