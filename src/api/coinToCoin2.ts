// api/coinToCoin2: the flash exchange of the first coin into the second, its
// game and its records.

import type { Id } from '@/core/types'
import { anything, get, getPage, post, record, type PagedEndpoint } from './http'
import type { RewardRecord } from './wallet'

/** One flash exchange. */
export interface ChangeRecord {
  id?: Id
  /** first coins given */
  coin_num?: number | string
  /** second coins received */
  coin2_num?: number | string
  created_at?: string
}

/** The user's part in the current stage's game. */
export interface GameJoinInfo {
  /** one entry per participation; only their number is shown */
  u_joins?: unknown
  [key: string]: unknown
}

export interface ChangeRequest {
  user_id: Id
  /** the typed amount, unchanged */
  num: string
  timestamp: number
}
export const change = (req: ChangeRequest) => post('api/coinToCoin2/change', req, anything)

export const gameJoinInfo = (req: { user_id: Id }) => get('api/coinToCoin2/gameJoinInfo', req, record<GameJoinInfo>())

export interface ExchangeListFields {
  user_id: Id
}
export const changeLists: PagedEndpoint<ExchangeListFields, ChangeRecord> = (q) => getPage('api/coinToCoin2/changeLists', q)
export const rewardLists: PagedEndpoint<ExchangeListFields, RewardRecord> = (q) => getPage('api/coinToCoin2/rewardLists', q)
