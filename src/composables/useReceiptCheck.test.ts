/*
 * Checks `receiptCheck()` against the store and the screen stack, with feedback replaced by stubs
 * that collect the toast texts in one shared array, emptied before each test. The redirect is
 * judged by the routes on the stack, the profile reading by its plain result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/core/store'
import type { UserInfo } from '@/core/types'
import { setFeedback } from '@/platform/feedback'
import { reLaunch, settled, stackState } from '@/platform/stack'
import { receiptProfileOf, useReceiptCheck } from './useReceiptCheck'

const toasts: string[] = []
beforeEach(() => {
  toasts.splice(0)
  setFeedback({ toast: (t) => void toasts.push(t), toastDefault() {}, showLoading() {}, hideLoading() {}, alert: async () => true, confirm: async () => true })
})

const routes = () => stackState.stack.map((p) => p.route)

describe('receipt check', () => {
  it.each([
    ['null', { id: 1, shoukuan: null }],
    ['absent', { id: 1 }],
    // the first show after start-up, before any user record has arrived
    ['unknown yet', ''],
  ])('a user whose profile is %s is told and sent to the profile screen on top 1500 ms later', async (_, user) => {
    // Faked before the check runs, so that its 1500 ms delay is set on the fake clock; 1499 ms and
    // then 1 ms more pin the moment the profile screen opens. Only the timeout pair is faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await reLaunch('/pages/wallet/cashOut')
    if (user !== '') useStore().setUserInfo(user as UserInfo)
    expect(useReceiptCheck().receiptCheck()).toBe(false)
    expect(toasts).toEqual(['请先补齐收款资料'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual(['pages/wallet/cashOut'])
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    expect(routes()).toEqual(['pages/wallet/cashOut', 'pages/ucenter/shoukuan'])
    vi.useRealTimers()
  })

  it('a user who has a profile passes without a word', () => {
    useStore().setUserInfo({ id: 1, shoukuan: { dianhua: '13800138000' } } as UserInfo)
    expect(useReceiptCheck().receiptCheck()).toBe(true)
    expect(toasts).toEqual([])
  })

  // `receiptProfileOf` walks its own field list, so a field absent from the input comes out as
  // empty text just like a null one, and a number becomes its digits. No profile at all gives
  // null, not a set of empty fields.
  it('reads null fields of a profile as empty texts', () => {
    expect(receiptProfileOf({ shoukuan: { wechat_shoukuanma: null, alipay_shoukuanma: 'uploads/a.png', dianhua: 13800138000 } })).toEqual({
      wechat_shoukuanma: '',
      wechat_shoukuanma_full: '',
      alipay_shoukuanma: 'uploads/a.png',
      alipay_shoukuanma_full: '',
      wechat_account: '',
      alipay_account: '',
      dianhua: '13800138000',
    })
    expect(receiptProfileOf({ shoukuan: null })).toBeNull()
  })
})
