/*
 * Runs usePagedList with the real PagedList widget in a mounted screen while a mock server answers
 * its requests, and judges by the rows drawn and the pages asked for. The server runs for the
 * whole suite; its answers, the mounted screen and the recorded feedback are shared variables that
 * the hooks renew or clear around each test. A test registers its answer before it calls
 * `start()`, because mounting already asks for page 1. To look at the state between request and
 * answer, it holds the answer back with a deferred promise.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { PullRefresh } from 'vant'
import PagedList from '@/components/PagedList.vue'
import { usePagedList } from './usePagedList'
import { getPage } from '@/api/http'
import { apiServer, deferred, recordFeedback, type SeenFeedback, type SeenRequest } from '@/test/recorders'

// A list screen as every list screen is written: one endpoint, a user id, tabs by type.
const ListScreen = defineComponent({
  setup(_, { expose }) {
    const list = usePagedList<{ name: string }, number | string>(
      (page, type) => getPage<{ name: string }>('api/test/lists', { user_id: 9, type, ...page }),
      { tab: 1 },
    )
    expose(list)
    return () =>
      h(PagedList, { top: 0, onInit: list.listInit, onUp: list.upCallback, onDown: list.downCallback }, () =>
        list.dataList.value.map((r) => h('p', { class: 'row' }, r.name)),
      )
  },
})
type Screen = InstanceType<typeof ListScreen> & ReturnType<typeof usePagedList<{ name: string }, number | string>>

const api = apiServer()
let seen: SeenFeedback
let w: VueWrapper<Screen>

/** Pages of three rows named "<type>-<page>-<n>"; `lastPage` pages in all. */
function pages(lastPage: number, opts: { meta?: boolean } = {}) {
  // A page past `lastPage` answers with no rows. For tab 1, `pages(3)` answers page 2 with "1-2-1"
  // to "1-2-3", so a row's name tells which request brought it. `meta: false` leaves the whole
  // `meta` key out.
  return (req: SeenRequest) => {
    const page = Number(req.query.page)
    const data = page <= lastPage ? [1, 2, 3].map((n) => ({ name: `${req.query.type}-${page}-${n}` })) : []
    return HttpResponse.json({ state: 'success', data, ...(opts.meta === false ? {} : { meta: { last_page: lastPage } }) })
  }
}

/**
 * Drawing one answer may lead to the request for the next page, so a single flush is not enough.
 * The 5 ms pause on a real timer lets through work that promise flushes alone do not reach.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await flushPromises()
  await new Promise((r) => setTimeout(r, 5))
  for (let i = 0; i < 10; i++) await flushPromises()
}
const rows = () => w.findAll('.row').map((r) => r.text())
const asked = () => api.to('api/test/lists').map((r) => `${r.query.type}/${r.query.page}`)
const view = () => w.text()

/**
 * Plays a pull gesture without touch events: the model turns true first, as PullRefresh does when
 * it starts loading, and `refresh` follows.
 */
function pullDown() {
  const pull = w.findComponent(PullRefresh)
  pull.vm.$emit('update:modelValue', true)
  pull.vm.$emit('refresh')
}

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  w?.unmount()
  api.reset()
})
afterAll(() => api.server.close())
beforeEach(() => {
  seen = recordFeedback()
})

/**
 * Nobody scrolls in these tests: the widget goes on by itself, so with `pages(3)` all nine rows
 * are there when this returns.
 */
const start = async () => {
  w = mount(ListScreen, { attachTo: document.body }) as unknown as VueWrapper<Screen>
  await settle()
}

describe('a paged list', () => {
  it('loads page 1 by itself with page, size and the screen\'s own fields', async () => {
    api.answer('api/test/lists', pages(1))
    await start()
    expect(api.to('api/test/lists').map((r) => r.query)).toEqual([{ user_id: '9', type: '1', page: '1', size: '10' }])
  })

  it('with last_page 1 shows every row and the end text, and asks for nothing more', async () => {
    api.answer('api/test/lists', pages(1))
    await start()
    expect(rows()).toEqual(['1-1-1', '1-1-2', '1-1-3'])
    expect(view()).toContain('-- 到底啦 --')
    expect(asked()).toEqual(['1/1'])
  })

  it('appends later pages in server order until the last one', async () => {
    api.answer('api/test/lists', pages(3))
    await start()
    expect(asked()).toEqual(['1/1', '1/2', '1/3'])
    expect(rows()).toHaveLength(9)
    expect(rows().slice(2, 5)).toEqual(['1-1-3', '1-2-1', '1-2-2'])
    expect(view()).toContain('-- 到底啦 --')
  })

  it('shows the empty view after an empty page 1, and no end text', async () => {
    api.answer('api/test/lists', () => HttpResponse.json({ state: 'success', data: [], meta: { last_page: 1 } }))
    await start()
    expect(view()).toContain('~ 暂无相关数据 ~')
    expect(view()).not.toContain('-- 到底啦 --')
    expect(asked()).toEqual(['1/1'])
  })

  // All three end in the branch of `upCallback` for a result that is not `ok`. It toasts only a
  // message the result carries, so the success without rows fails in silence.
  it.each([
    ['an error envelope with HTTP 500', () => HttpResponse.json({ state: 'error', message: '服务器繁忙' }, { status: 500 }), ['toast 服务器繁忙']],
    ['a body that is not JSON', () => new HttpResponse('<html>502</html>', { status: 502 }), ['default 请稍后重试']],
    ['a success without rows', () => HttpResponse.json({ state: 'success', meta: { last_page: 0 } }), []],
  ])('ends page 1 as failed after %s, never as an empty list', async (_, reply, told) => {
    api.answer('api/test/lists', reply)
    await start()
    expect(view()).toContain('加载失败，上拉或下拉重试')
    expect(view()).not.toContain('~ 暂无相关数据 ~')
    expect(seen.told()).toEqual(told)
  })

  it('draws only the rows that are records when a page carries null or bare values', async () => {
    api.answer('api/test/lists', () =>
      HttpResponse.json({ state: 'success', data: [{ name: 'a' }, null, 7, 'x', [], { name: 'b' }], meta: { last_page: 1 } }),
    )
    await start()
    // `upCallback` pushes the rows it is given unchanged, so the other four entries must be gone
    // by then: reading `name` of null while drawing would throw.
    expect(rows()).toEqual(['a', 'b'])
  })

  it('takes an answer without meta as the last page', async () => {
    api.answer('api/test/lists', pages(5, { meta: false }))
    await start()
    expect(asked()).toEqual(['1/1'])
    expect(view()).toContain('-- 到底啦 --')
  })

  // `upCallback` empties the list only once page 1 has arrived, so all nine rows stay while the
  // answer is held. The second answer has a single page, which makes the replacement visible as
  // nine rows becoming three.
  it('a pull-down after three pages keeps the rows until page 1 arrives, then replaces them without duplicates', async () => {
    api.answer('api/test/lists', pages(3))
    await start()
    const hold = deferred()
    const answer = pages(1)
    api.answer('api/test/lists', async (req) => {
      await hold.promise
      return answer(req)
    })
    pullDown()
    await settle()
    expect(rows()).toHaveLength(9)
    hold.resolve()
    await settle()
    expect(rows()).toEqual(['1-1-1', '1-1-2', '1-1-3'])
    expect(asked()).toEqual(['1/1', '1/2', '1/3', '1/1'])
  })

  // The number 1 equals the active tab strictly; the text "1" is caught only by the `sameId`
  // comparison in `changeTab`.
  it.each([[1], ['1']])('tapping the active tab (%j) neither clears nor reloads', async (tab) => {
    api.answer('api/test/lists', pages(1))
    await start()
    w.vm.changeTab(tab)
    await settle()
    expect(rows()).toHaveLength(3)
    expect(asked()).toEqual(['1/1'])
  })

  it('a tab switch empties the rows at once and loads page 1 of the new tab', async () => {
    api.answer('api/test/lists', pages(1))
    await start()
    const hold = deferred()
    const answer = pages(1)
    api.answer('api/test/lists', async (req) => {
      await hold.promise
      return answer(req)
    })
    w.vm.changeTab(2)
    await settle()
    // Unlike a pull-down, `changeTab` clears the rows itself before any answer, so rows of the old
    // type do not stand under the new tab.
    expect(rows()).toEqual([])
    hold.resolve()
    await settle()
    expect(rows()).toEqual(['2-1-1', '2-1-2', '2-1-3'])
  })

  it('drops the late answer of the tab that is no longer shown', async () => {
    const first = deferred()
    const answer = pages(1)
    api.answer('api/test/lists', async (req) => {
      if (req.query.type === '1') await first.promise
      return answer(req)
    })
    await start()
    // The switch resets the widget and so raises its generation while tab 1's request is still
    // open. When that answer is let go, its generation no longer matches; without that check it
    // would empty the list and draw tab 1's rows under tab 2.
    w.vm.changeTab(2)
    await settle()
    first.resolve()
    await settle()
    expect(rows()).toEqual(['2-1-1', '2-1-2', '2-1-3'])
  })

  it('keeps its rows on a transport failure, and loads the page when the user tries again', async () => {
    let fail = false
    const answer = pages(2)
    api.answer('api/test/lists', (req) => {
      // `fail` turns true at the first request for page 2, so only that one breaks and the repeat
      // gets its rows.
      if (req.query.page === '2' && !fail) {
        fail = true
        return HttpResponse.error()
      }
      return answer(req)
    })
    await start()
    expect(rows()).toHaveLength(3)
    expect(seen.told()).toEqual(['default 请稍后重试'])
    const retry = w.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，上拉或下拉重试')
    await retry.trigger('click')
    await settle()
    expect(asked()).toEqual(['1/1', '1/2', '1/2'])
    expect(rows()).toHaveLength(6)
  })

  it('keeps its rows when a pull-down fails, and the next pull-down reloads', async () => {
    api.answer('api/test/lists', pages(1))
    await start()
    api.answer('api/test/lists', () => HttpResponse.error())
    pullDown()
    await settle()
    expect(rows()).toHaveLength(3)
    api.answer('api/test/lists', pages(1))
    pullDown()
    await settle()
    expect(rows()).toHaveLength(3)
    // The reloaded rows look just like the kept ones, so the third "1/1" is what shows that the
    // reload took place.
    expect(asked()).toEqual(['1/1', '1/1', '1/1'])
  })
})
