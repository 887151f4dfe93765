// The signed-in user's id for the activity lists.

import { LOGIN_KEY } from '@/core/request'
import { useStore } from '@/core/store'
import type { Id, LoginRecord } from '@/core/types'
import { secureStorage } from '@/platform/storage'

export const hasId = (v: unknown): v is Id => v !== undefined && v !== null && v !== ''

/**
 * The store's user id, or, when the store has none yet (the app was opened
 * straight on this screen and the user centre never ran), the id of the
 * stored login record, so that a signed-in user still sees their own list.
 */
export async function currentUserId(): Promise<Id> {
  const store = useStore()
  if (hasId(store.userId)) return store.userId
  const rec = (await secureStorage.get(LOGIN_KEY).catch(() => undefined)) as LoginRecord | string | undefined
  return rec && typeof rec === 'object' && hasId(rec.id) ? rec.id : ''
}
