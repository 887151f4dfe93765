// The order an order screen is opened for (route query `id`), loaded once
// when the screen opens.

import { ref, type Ref } from 'vue'
import * as otcApi from '@/api/otc'
import { currentUserId, hasId } from '@/composables/userId'
import { hasStatus, type OtcOrder } from '@/domain/otcOrder'
import type { Id } from '@/core/types'
import { feedback } from '@/platform/feedback'
import { onLoad } from '@/platform/hooks'
import { queryId } from '@/platform/route'
import { useScreenScope } from '@/platform/scope'
import { switchTab } from '@/platform/stack'

export const WALLET_TAB = '/pages/wallet/index'

export interface OrderScreenOptions {
  /** the only status the screen acts on; another one sends the user to the wallet */
  status?: number
  /** runs once the order is accepted */
  accepted?: (order: OtcOrder) => void
}

/**
 * `dataInfo` stays empty until an order is accepted. An order in a status
 * the screen does not act on is refused with a toast, and the wallet tab
 * follows 1500 ms later.
 */
export function useOtcOrder(options: OrderScreenOptions = {}) {
  const scope = useScreenScope()
  const dataInfo = ref<OtcOrder | null>(null) as Ref<OtcOrder | null>

  async function getInfo(id: Id | undefined) {
    // with the user's id (and so the token) the server gives a party the contact details
    const userId = await scope.wait(currentUserId())
    const answer = await scope.wait(otcApi.info({ id, user_id: hasId(userId) ? userId : undefined }))
    const order = answer?.data
    // no order in the answer (or no answer): the screen stays empty
    if (!order) return
    if (options.status !== undefined && !hasStatus(order, options.status)) {
      feedback.toast('该订单状态出现问题')
      scope.later(1500, () => void switchTab(WALLET_TAB))
      return
    }
    dataInfo.value = order
    options.accepted?.(order)
  }

  onLoad((query) => void getInfo(queryId(query)))

  return { dataInfo, getInfo }
}
