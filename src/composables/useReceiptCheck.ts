// The payment-receipt profile (`shoukuan`) and the check that sends a user
// without one to fill it in before cashing out or trading.

import { useStore } from '@/core/store'
import { feedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/stack'
import { useScreenScope } from '@/platform/scope'
import { isRecord, text } from './answerText'

/** The receipt profile with every field as text: a null field reads as empty. */
export interface ReceiptProfile {
  /** stored path of the WeChat receipt QR image */
  wechat_shoukuanma: string
  /** the WeChat receipt QR image to show */
  wechat_shoukuanma_full: string
  alipay_shoukuanma: string
  alipay_shoukuanma_full: string
  wechat_account: string
  alipay_account: string
  /** contact phone */
  dianhua: string
}

export const receiptFields = [
  'wechat_shoukuanma',
  'wechat_shoukuanma_full',
  'alipay_shoukuanma',
  'alipay_shoukuanma_full',
  'wechat_account',
  'alipay_account',
  'dianhua',
] as const satisfies readonly (keyof ReceiptProfile)[]

export function emptyReceiptProfile(): ReceiptProfile {
  return Object.fromEntries(receiptFields.map((f) => [f, ''])) as unknown as ReceiptProfile
}

/** The profile a user record (or an order's user summary) carries, or null when it has none. */
export function receiptProfileOf(user: { shoukuan?: unknown } | null | undefined): ReceiptProfile | null {
  const sk = user?.shoukuan
  if (!isRecord(sk)) return null
  const out = emptyReceiptProfile()
  for (const f of receiptFields) out[f] = text(sk[f])
  return out
}

export const RECEIPT_ROUTE = '/pages/ucenter/shoukuan'

/**
 * For screens that need the user's receipt profile. Call `receiptCheck()`
 * in the screen's show hook right after asking the store for a refresh: it
 * tests the record the store holds at that moment. Without a profile it says
 * so and opens the profile screen on top 1500 ms later. Returns whether the
 * user has a profile.
 */
export function useReceiptCheck() {
  const store = useStore()
  const scope = useScreenScope()

  function receiptCheck(): boolean {
    // the record as held now: one that has not arrived yet has no profile either
    if (isRecord(store.userInfo) && isRecord(store.userInfo.shoukuan)) return true
    feedback.toast('请先补齐收款资料')
    scope.later(1500, () => void navigateTo(RECEIPT_ROUTE))
    return false
  }

  return { receiptCheck }
}
