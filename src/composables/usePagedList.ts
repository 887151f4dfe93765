// The one contract every paged list screen follows: the list widget asks for
// pages, the screen requests them and merges the rows.

import { ref, type Ref } from 'vue'
import { $ajax, type RequestData } from '@/core/request'
import type { PagedAnswer } from '@/core/types'
import { sameId } from '@/core/amount'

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

export interface PagedRequest {
  url: string
  data?: RequestData
}

export interface PagedListOptions<Tab> {
  /** the first active tab, for tabbed screens */
  tab?: Tab
}

export function usePagedList<Row = Record<string, unknown>, Tab = string | number>(
  request: (page: number, size: number, tabType: Tab | undefined) => PagedRequest,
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
    const req = request(page, widget.size, tabType.value)
    $ajax<Row[]>({
      url: req.url,
      data: { ...req.data, page, size: widget.size },
      success(res) {
        if (widget.generation !== gen) return
        const answer = res.data as PagedAnswer<Row>
        const rows = Array.isArray(answer.data) ? answer.data : []
        const last = Number(answer.meta?.last_page)
        widget.endSuccess(rows.length, Number.isFinite(last) ? last : page)
        if (page === 1) dataList.value = []
        // a null or bare value among the rows would break every row template
        dataList.value.push(...rows.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)))
      },
      fail() {
        if (widget.generation === gen) widget.endErr()
      },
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
