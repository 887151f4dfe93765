// api/wallet: the user's wallet records.

import type { Id } from '@/core/types'
import type { OtcOrder } from '@/domain/otcOrder'
import { getPage, type PageQuery } from './http'

// ---- OTC order records ----

export interface OtcListsQuery extends PageQuery {
  user_id: Id
}
/** The orders whose seller side is the user. */
export const otcSaleLists = (q: OtcListsQuery) => getPage<OtcOrder>('api/wallet/otcSaleLists', q)
/** The orders whose buyer side is the user. */
export const otcBuyLists = (q: OtcListsQuery) => getPage<OtcOrder>('api/wallet/otcBuyLists', q)
