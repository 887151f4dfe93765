// api/otc: the order book, one order, and every action that moves an order.

import type { Id } from '@/core/types'
import type { OtcOrder } from '@/domain/otcOrder'
import { anything, get, getPage, post, record, type PageQuery } from './http'

export interface ListsQuery extends PageQuery {
  /** 1 lists sell orders, 2 buy orders */
  type: Id
}
export const lists = (q: ListsQuery) => getPage<OtcOrder>('api/otc/lists', q)

export interface InfoRequest {
  id: Id | undefined
  /** sent when signed in, so that a party of the order gets its contact details */
  user_id: Id | undefined
}
export const info = (req: InfoRequest) => get('api/otc/info', req, record<OtcOrder>())

export interface TakeRequest {
  user_id: Id
  /** the amount as typed */
  num: number | string
  id: Id | undefined
}
/** Takes a sell order: the user buys. */
export const buy = (req: TakeRequest) => post('api/otc/buy', req, anything)
/** Takes a buy order: the user sells. */
export const sale = (req: TakeRequest) => post('api/otc/sale', req, anything)

export interface PublishRequest {
  user_id: Id
  price_one: number | string
  num: number | string
  /** 1 sell order, 2 buy order */
  type: number
  /** taken once when the publish screen opened */
  timestamp: number
}
export const publish = (req: PublishRequest) => post('api/otc/publish', req, anything)

export interface OrderRequest {
  user_id: Id
  id: Id | undefined
}
export const pay = (req: OrderRequest) => post('api/otc/pay', req, anything)
export const finish = (req: OrderRequest) => post('api/otc/finish', req, anything)
export const cancel = (req: OrderRequest) => post('api/otc/cancel', req, anything)
export const reSale = (req: OrderRequest) => post('api/otc/reSale', req, anything)
export const appeal = (req: OrderRequest) => post('api/otc/appeal', req, anything)
