// A paged list of the signed-in user's own records. The id may have to come
// from storage first (the app opened straight on the screen, before the store
// has read the sign-in); the list contract drops the answer of a load that a
// reset overtook meanwhile.

import type { PagedEndpoint, PageQuery, PageResult } from '@/api/http'
import type { Id } from '@/core/types'
import { currentUserId } from '@/composables/userId'
import { usePagedList, type PagedListOptions } from './usePagedList'

export function useUserPagedList<Row, Tab = string>(
  load: (userId: Id, page: PageQuery, tabType: Tab | undefined) => Promise<PageResult<Row>>,
  options: PagedListOptions<Tab> = {},
) {
  return usePagedList<Row, Tab>(async (page, tab) => load(await currentUserId(), page, tab), options)
}

export type UserEndpoint<Row> = PagedEndpoint<{ user_id: Id }, Row>

/** The same for lists whose endpoint takes the user id alone: one endpoint, or one per tab. */
export function useRecordList<Row, Tab = string | number>(endpointOf: (tab: Tab | undefined) => UserEndpoint<Row>, options: PagedListOptions<Tab> = {}) {
  return useUserPagedList<Row, Tab>((user_id, page, tab) => endpointOf(tab)({ user_id, ...page }), options)
}
