// api/wallet: the user's first-coin records, the cash-out and the OTC order records.

import type { Id, UserSummary } from '@/core/types'
import type { OtcOrder } from '@/domain/otcOrder'
import { anything, getPage, post, type PagedEndpoint } from './http'

/** One cash-out request of the user. */
export interface CashOutRecord {
  id?: Id
  num?: number | string
  created_at?: string
  /** 9 done, 1 processing, -1 returned */
  status?: number | string
  /** the status in the server's words */
  status_name?: string
}

/** One quick transfer between two users. */
export interface QuickRecord {
  id?: Id
  /** the sender */
  user_id?: Id
  /** the receiver */
  to_user_id?: Id
  user?: UserSummary | null
  to_user?: UserSummary | null
  num?: number | string
  created_at?: string
}

/** One dividend credited to the user. */
export interface BonusRecord {
  id?: Id
  num?: number | string
  created_at?: string
}

/** One reward credited to the user. */
export interface RewardRecord {
  id?: Id
  num?: number | string
  created_at?: string
  /** the kind of reward in the server's words */
  type_name?: string
}

export interface WalletListFields {
  user_id: Id
}

export const cashOutLists: PagedEndpoint<WalletListFields, CashOutRecord> = (q) => getPage('api/wallet/cashOutLists', q)
/** transfers sent and received together */
export const quickLists: PagedEndpoint<WalletListFields, QuickRecord> = (q) => getPage('api/wallet/quickLists', q)
export const quickOutLists: PagedEndpoint<WalletListFields, QuickRecord> = (q) => getPage('api/wallet/quickOutLists', q)
export const quickInLists: PagedEndpoint<WalletListFields, QuickRecord> = (q) => getPage('api/wallet/quickInLists', q)
export const coinBonuseLists: PagedEndpoint<WalletListFields, BonusRecord> = (q) => getPage('api/wallet/coinBonuseLists', q)
export const coinRewardLists: PagedEndpoint<WalletListFields, RewardRecord> = (q) => getPage('api/wallet/coinRewardLists', q)

export interface CashOutRequest {
  user_id: Id
  /** the typed amount, unchanged */
  num: string
  timestamp: number
}
export const cashOut = (req: CashOutRequest) => post('api/wallet/cashOut', req, anything)

// ---- OTC order records ----

/** The orders whose seller side is the user. */
export const otcSaleLists: PagedEndpoint<WalletListFields, OtcOrder> = (q) => getPage('api/wallet/otcSaleLists', q)
/** The orders whose buyer side is the user. */
export const otcBuyLists: PagedEndpoint<WalletListFields, OtcOrder> = (q) => getPage('api/wallet/otcBuyLists', q)
