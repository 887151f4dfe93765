// Order screens open with the order's id as the query `id`, written as JSON.

import type { Id } from '@/core/types'

export type OrderScreen = 'buy' | 'sale' | 'pay' | 'contact' | 'finish'

export const orderRoute = (screen: OrderScreen, id: Id | undefined): string =>
  `/pages/otc/${screen}?id=${encodeURIComponent(JSON.stringify(id ?? ''))}`

export const BOOK_TAB = '/pages/otc/index'
