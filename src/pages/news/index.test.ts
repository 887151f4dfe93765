/*
 * Drives the article list screen against a faked server and checks the rendered rows and tabs, the
 * recorded calls and the screen stack. Answers are registered first and the screen is opened last
 * in the setup, so a test begins with category 1 loaded and one list call on record. The list
 * answer is worked out from the category in the call's query, which ties the rows on the page to
 * the chosen tab.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { $apiUrl } from '@/core/request'
import { navigateBack, stackState } from '@/platform/stack'
import { fakeApi, openScreen, recordFeedback, settle, signedIn, tap, topScreen, type ApiCall } from '@/test/screens'

const api = fakeApi()

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  // Drops the handler that the tab-switch test adds with server.use, which would otherwise go on
  // answering the list in later tests.
  api.server.resetHandlers()
})
afterAll(() => api.server.close())

const row = (id: number, imgs: number) => ({
  id,
  title: `文章${id}`,
  imgs: Array.from({ length: imgs }, (_, i) => `http://127.0.0.1:8787/images/cover/${id}-${i}.svg`),
  author_name: '财经观察',
  read_num: 100 + id,
  time_cn: '3小时前',
})

// category 1 starts with an article of three pictures; category 2 with one without any
const pages: Record<string, ReturnType<typeof row>[]> = {
  '1': [row(1, 3), row(2, 1), row(3, 3), row(4, 0)],
  '2': [row(20, 0), row(21, 1)],
}

/**
 * A category without an entry in pages, such as 3, gets an empty list rather than an error. With
 * last_page 1 there is no second page to ask for.
 */
function answerLists(call: ApiCall) {
  return { state: 'success', message: '获取成功', data: pages[call.query.category_id] ?? [], meta: { last_page: 1 } }
}

beforeEach(async () => {
  recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, wechat: {} } })
  // Category 1 stands second and the ids are out of order, so the tests can tell the server's
  // order from a sorted one, and a choice by id from a choice by position.
  api.on('api/news/category', { state: 'success', data: [{ id: 2, name: '财经' }, { id: 1, name: '推荐' }, { id: 3, name: '科技' }] })
  api.on('api/news/lists', answerLists)
  api.on('api/news/info', { state: 'success', data: { id: 2, title: '文章2', is_read: {}, is_enjoy: null } })
  api.on('api/news/recommend', { state: 'success', data: [] })
  api.on('api/news/replyLists', { state: 'success', data: [] })
  api.on('api/config/primary', { state: 'success', data: {} })
  await openScreen('pages/news/index')
})

/**
 * These helpers query the page anew on each call, because an array taken earlier would not show a
 * later redraw.
 */
const tabs = () => [...topScreen().querySelectorAll<HTMLElement>('.news-tabs__item')]
const rows = () => [...topScreen().querySelectorAll<HTMLElement>('.news-row')]
const lists = () => api.callsTo('api/news/lists')

describe('article list', () => {
  it('shows the categories in the server\'s order with category 1 active', () => {
    expect(tabs().map((t) => t.textContent)).toEqual(['财经', '推荐', '科技'])
    expect(topScreen().querySelector('.news-tabs__item--on')?.textContent).toBe('推荐')
  })

  it('asks for page 1 of category 1 with sort equal to size', () => {
    expect(lists()).toHaveLength(1)
    expect(lists()[0].query).toEqual({ category_id: '1', page: '1', size: '10', sort: '10' })
  })

  it('draws the first row as a banner and later rows by their number of pictures', () => {
    // The picture counts are 3, 1, 3 and 0. Row 1 has three pictures like row 3 but comes out as a
    // banner, so position wins over count there.
    expect(rows().map((r) => r.className.match(/news-row--(\w+)/)?.[1])).toEqual(['banner', 'one', 'many', 'text'])
    expect(rows()[0].textContent).toBe('文章1')
    expect(rows()[2].querySelectorAll('img')).toHaveLength(3)
    expect(rows()[1].textContent).toContain('102阅读')
    expect(rows()[1].textContent).toContain('3小时前')
  })

  it('a tab switch empties the list at once and loads page 1 of that category, with a banner even without a picture', async () => {
    let answer: () => void = () => {}
    // Holds the list answer back until answer() is called, which leaves time to look at the page
    // between the tap and the response.
    const held = new Promise<void>((r) => (answer = r))
    api.server.use(
      http.get(`${$apiUrl}api/news/lists`, async ({ request }) => {
        const category_id = new URL(request.url).searchParams.get('category_id') ?? ''
        // This handler replies in place of the fake's own, so it records the call itself for
        // lists() to find.
        api.calls.push({ method: 'GET', path: 'api/news/lists', query: { category_id, page: '1' }, body: null })
        await held
        return HttpResponse.json(answerLists({ method: 'GET', path: '', query: { category_id }, body: null }))
      }),
    )
    tabs()[0].click()
    await settle()
    // The answer is still held here, so the old rows must have gone because of the tap, not
    // because new ones arrived.
    expect(rows()).toHaveLength(0)
    answer()
    await delay(10)
    await settle()
    expect(lists()[1].query).toMatchObject({ category_id: '2', page: '1' })
    expect(rows().map((r) => r.className.match(/news-row--(\w+)/)?.[1])).toEqual(['banner', 'one'])
    expect(topScreen().querySelector('.news-tabs__item--on')?.textContent).toBe('财经')
  })

  it('a tap on the active tab sends nothing and keeps the rows', async () => {
    await tap('.news-tabs__item--on')
    expect(lists()).toHaveLength(1)
    expect(rows()).toHaveLength(4)
  })

  it('a row opens its article on top; coming back asks for the categories again and keeps the rows', async () => {
    rows()[1].click()
    await settle()
    expect(stackState.stack.map((p) => [p.route, p.query])).toEqual([
      ['pages/news/index', {}],
      ['pages/news/show', { id: '2' }],
    ])
    await navigateBack()
    await settle()
    // One call comes from opening the screen and one from coming back. The list count stays at 1,
    // so the rows are the ones loaded at first.
    expect(api.callsTo('api/news/category')).toHaveLength(2)
    expect(lists()).toHaveLength(1)
    expect(rows()).toHaveLength(4)
  })
})
