// The lines of an order as the pay, contact and confirmation screens show them.

import { shown } from '@/components/serverText'
import { amountText } from '@/core/money'
import { receiptProfileOf } from '@/composables/useReceiptCheck'
import { totalOf, type OtcOrder } from '@/domain/otcOrder'
import type { UserSummary } from '@/core/types'

/** A caption and its value; a value marked `name` is a name the server sent. */
export type Line = readonly [caption: string, value: string, kind?: 'name']

/** An amount with its unit; blank while the order has not come. */
const withUnit = (v: unknown, unit: string) => (amountText(v) === '' ? '' : amountText(v) + unit)

/** The phone of a party's receipt profile; empty when it has none. */
export const phoneOf = (party: UserSummary | null | undefined): string => receiptProfileOf(party)?.dianhua ?? ''

/**
 * The five lines: a party's name and phone, then the price, the amount and
 * the total (0 until the order has come).
 */
export function orderLines(captions: readonly [string, string, string, string], order: OtcOrder | null, party: UserSummary | null | undefined): Line[] {
  const [name, phone, price, amount] = captions
  return [
    [name, shown(party?.name), 'name'],
    [phone, phoneOf(party)],
    [price, withUnit(order?.price_one, '元')],
    [amount, withUnit(order?.num, '个')],
    ['付款总额', totalOf(order) + '元'],
  ]
}
