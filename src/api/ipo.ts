// api/ipoLevel: the airdrop levels with the signed-in user's standing at each.

import type { Id } from '@/core/types'
import { get, rows } from './http'

export interface IpoLevel {
  id?: Id
  name?: string
  /** 1 may take part, 9 has taken part, anything else does not qualify */
  can_type?: number | string | null
  direct_num?: number | string
  group_num?: number | string
  /** the first coin allotted at this level; the USDT needed is priced from it */
  coin_num?: number | string
}

export interface ListsByUserRequest {
  user_id: Id
}
/** The whole list, not paged. */
export const listsByUser = (req: ListsByUserRequest) => get('api/ipoLevel/listsByUser', req, rows<IpoLevel>())
