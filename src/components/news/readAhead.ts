// The entry screen's first reads, started by the app's entry as soon as it
// runs: on a phone network they are then under way while the screen's own code
// is still being set up, and the screen's identical reads take their answers.

import { LOGIN_KEY, readAhead, type RequestData } from '@/core/request'
import { listDefaults } from '@/core/list'
import { secureStorage } from '@/platform/storage'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The signed-in user's refresh, as the store asks for it; null when nobody is signed in. */
export async function userFields(): Promise<RequestData | null> {
  const stored = await secureStorage.get(LOGIN_KEY)
  const id = isRecord(stored) ? stored.id : undefined
  return id === undefined || id === null || id === '' ? null : { user_id: id }
}

export function readEntryAhead(user: Promise<RequestData | null>): void {
  readAhead('api/news/category')
  // page 1 of the category the screen starts on
  readAhead('api/news/lists', { category_id: 1, sort: listDefaults.pageSize, page: 1, size: listDefaults.pageSize })
  readAhead('api/user/info', user)
}
