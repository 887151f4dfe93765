// A paged list of the signed-in user's records, loaded page by page from the
// endpoint of the active tab (or the screen's one endpoint).

import type { PagedEndpoint } from '@/api/http'
import type { Id } from '@/core/types'
import { currentUserId } from '@/components/history/userId'
import { usePagedList, type ListWidget, type PagedListOptions } from './usePagedList'

export type UserEndpoint<Row> = PagedEndpoint<{ user_id: Id }, Row>

export function useRecordList<Row, Tab = string | number>(endpointOf: (tab: Tab | undefined) => UserEndpoint<Row>, options: PagedListOptions<Tab> = {}) {
  let userId: Id = ''
  const list = usePagedList<Row, Tab>((page, tab) => endpointOf(tab)({ user_id: userId, ...page }), options)

  // A screen opened straight from a link asks for page 1 before the store has
  // read the sign-in; the id then comes from the stored login record. A reset
  // while it is read raises its own load, so the older one is dropped.
  function upCallback(widget: ListWidget) {
    const gen = widget.generation
    void currentUserId().then((id) => {
      userId = id
      if (widget.generation === gen) list.upCallback(widget)
    })
  }

  return { ...list, upCallback }
}
