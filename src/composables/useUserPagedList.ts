// A paged list of the signed-in user's own records. The id may have to come
// from storage first (the app opened straight on the screen); a reset while
// it is read raises its own load, so the older one is dropped.

import type { PageQuery, PageResult } from '@/api/http'
import type { Id } from '@/core/types'
import { currentUserId } from '@/components/history/userId'
import { usePagedList, type ListWidget, type PagedListOptions } from './usePagedList'

export function useUserPagedList<Row, Tab = string>(
  load: (userId: Id, page: PageQuery, tabType: Tab | undefined) => Promise<PageResult<Row>>,
  options: PagedListOptions<Tab> = {},
) {
  let userId: Id = ''
  const list = usePagedList<Row, Tab>((page, tab) => load(userId, page, tab), options)

  function upCallback(widget: ListWidget) {
    const gen = widget.generation
    void currentUserId().then((id) => {
      userId = id
      if (widget.generation === gen) list.upCallback(widget)
    })
  }

  return { ...list, upCallback }
}
