// The one contract every paged list screen follows: the list widget asks for
// pages, the screen loads them through its endpoint and merges the rows.

import { ref, type Ref } from 'vue'
import type { PageQuery, PageResult } from '@/api/http'
import { sameId } from '@/core/money'
import { feedback } from '@/platform/feedback'

/** What the list widget offers its screen. */
export interface ListWidget {
  /** page the current load asks for, from 1 */
  readonly num: number
  readonly size: number
  /** bumped by every reset; answers of an older generation are dropped */
  readonly generation: number
  endSuccess(count: number, lastPage: number): void
  endErr(): void
  resetUpScroll(): void
}

/** Loads one page for the active tab (undefined on screens without tabs). */
export type PageLoader<Row, Tab> = (page: PageQuery, tabType: Tab | undefined) => Promise<PageResult<Row>>

export interface PagedListOptions<Tab> {
  /** the first active tab, for tabbed screens */
  tab?: Tab
}

export function usePagedList<Row = Record<string, unknown>, Tab = string | number>(
  load: PageLoader<Row, Tab>,
  options: PagedListOptions<Tab> = {},
) {
  const dataList = ref([]) as Ref<Row[]>
  const tabType = ref(options.tab) as Ref<Tab | undefined>
  const listWidget = ref<ListWidget | null>(null)

  function listInit(widget: ListWidget) {
    listWidget.value = widget
  }

  function downCallback(widget: ListWidget) {
    widget.resetUpScroll()
  }

  function upCallback(widget: ListWidget) {
    const gen = widget.generation
    const page = widget.num
    void load({ page, size: widget.size }, tabType.value).then((res) => {
      // an answer of an earlier tab or an earlier pull-down changes nothing
      if (widget.generation !== gen) return
      if (!res.ok) {
        // an answer without rows (an error envelope, an error page) is a failed load, not an empty list
        if (res.message !== undefined) feedback.toast(res.message)
        widget.endErr()
        return
      }
      widget.endSuccess(res.count, res.lastPage)
      if (page === 1) dataList.value = []
      dataList.value.push(...res.rows)
    })
  }

  function changeTab(type: Tab) {
    // tab types are compared by value: the tab "2" from a server list is tab 2
    if (type === tabType.value || sameId(type, tabType.value)) return
    tabType.value = type
    dataList.value = []
    listWidget.value?.resetUpScroll()
  }

  /** reload from page 1, for screens that refresh their list when shown */
  function reload() {
    listWidget.value?.resetUpScroll()
  }

  return { dataList, tabType, listWidget, listInit, upCallback, downCallback, changeTab, reload }
}
