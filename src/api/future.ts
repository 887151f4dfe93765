// api/future: the futures list, a feature not offered yet.

import type { Id } from '@/core/types'
import { getPage, type PageQuery } from './http'

export interface FutureRecord {
  id?: Id
  title?: string
}

/** Sent without user_id, so no token goes with it. */
export const lists = (q: PageQuery) => getPage<FutureRecord>('api/future/lists', q)
