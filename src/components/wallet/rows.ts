// How the wallet's record rows read their records: the rules the rows of the
// coin detail and of the separate lists share.

import { sameId } from '@/core/money'
import type { Id } from '@/core/types'
import type { CashOutRecord, QuickRecord } from '@/api/wallet'
import { shown } from '@/components/serverText'

export { shown }

/** The status text of a cash-out, by value: "9" is 9. Any other status has none. */
export function cashOutStatus(status: CashOutRecord['status']): string {
  if (sameId(status, 9)) return '已完成'
  if (sameId(status, 1)) return '处理中'
  if (sameId(status, -1)) return '已退回'
  return ''
}

/**
 * Which direction blocks a transfer row draws for the signed-in user. Each is
 * its own test: a transfer to oneself shows both, a stranger's neither.
 */
export function transferDirections(record: QuickRecord, userId: Id): { received: boolean; sent: boolean } {
  return { received: sameId(record.to_user_id, userId), sent: sameId(record.user_id, userId) }
}

/** The date of a server time: its first 10 characters, a shorter text whole, nothing for none. */
export function dateOf(time: unknown): string {
  return shown(time).slice(0, 10)
}

/** The separate cash-out list writes the coin as "TVL :", a blank before the colon. */
export const cashOutPrefix = (coinNameEn: unknown) => shown(coinNameEn) + ' :'

/** The separate transfer list writes the coin as "TVL:", no blank. */
export const transferPrefix = (coinNameEn: unknown) => shown(coinNameEn) + ':'

export type TransferTab = 1 | 2

/** The separate transfer list's left text follows the tab shown, not the record's ids. */
export function transferParty(tab: unknown, record: QuickRecord): { before: string; name: unknown; after: string } {
  return sameId(tab, 1) ? { before: '转给:', name: record.to_user?.name, after: '' } : { before: '', name: record.user?.name, after: ' 转入' }
}
