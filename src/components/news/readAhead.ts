// The entry screen's first reads, started by the app's entry as soon as it
// runs: on a phone network they are then under way while the screen's own code
// is still being set up, and the screen's identical reads take their answers.

import * as newsApi from '@/api/news'
import * as userApi from '@/api/user'
import { listDefaults } from '@/core/list'
import type { Id } from '@/core/types'

/** `user` gives the signed-in user's refresh fields once the sign-in is read; null when nobody is signed in. */
export function readEntryAhead(user: Promise<{ user_id: Id } | null>): void {
  newsApi.categoryAhead()
  // page 1 of the category the screen starts on
  newsApi.listsAhead({ category_id: 1, sort: listDefaults.pageSize, page: 1, size: listDefaults.pageSize })
  userApi.infoAhead(user)
}
