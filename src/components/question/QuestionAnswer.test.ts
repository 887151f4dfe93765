/*
 * Opens the question list, the two answer screens and the message screen inside the app frame and
 * checks both what they draw and what they ask the server for. Each test that expects requests
 * registers its msw handlers before openScreen, because loading starts while the screen opens and
 * a request without a handler counts as an error. openScreen returns once navigation, requests and
 * rendering have settled, so assertions can read the page and the recorded URLs straight away.
 * Handlers and recorded URLs are dropped after each test, so every request count starts at zero.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo } from '@/platform/stack'
import { API, activePage, openScreen, settle, titleText, topRoute, useApi } from '@/test/screenFrame'

/**
 * Called at the top level because it registers the hooks that start, reset and close the server.
 * The list in `seen` is emptied in place, so this reference stays valid from test to test.
 */
const { server, seen, requests } = useApi()

const screens = {
  'pages/question/index': () => import('@/pages/question/index.vue'),
  'pages/question/show': () => import('@/pages/question/show.vue'),
  'pages/notice/show': () => import('@/pages/notice/show.vue'),
  'pages/notice/index': () => import('@/pages/notice/index.vue'),
}

/**
 * One answer mixing plain markup with three scripts: an error handler, a script element and a
 * link. Each would write its own number to window.__pwned, so a leftover value tells which one
 * ran.
 */
const hostile = {
  id: 4,
  title: '什么是分红币？',
  content:
    '<p>持有<strong>分红币</strong>每天分红。</p>' +
    '<img src="http://img.test/wide.png" width="1200">' +
    '<img src="x" onerror="window.__pwned = 1">' +
    '<script>window.__pwned = 2</script>' +
    '<a href="javascript:window.__pwned = 3">点我</a>',
}

describe('question list', () => {
  it('loads page 1 by itself without naming a user, and a tap opens that question', async () => {
    // The tap below opens the answer screen, which sends its own request, so the info endpoint
    // needs a handler too.
    server.use(
      http.get(API + 'api/question/lists', () =>
        HttpResponse.json({ state: 'success', data: [{ id: 3, title: '点赞有奖励吗？' }, { id: 4, title: '什么是分红币？' }], meta: { last_page: 1 } }),
      ),
      http.get(API + 'api/question/info', () => HttpResponse.json({ state: 'success', data: hostile })),
    )
    const w = await openScreen('/pages/question/index', screens)
    // Comparing the whole query makes an extra parameter, such as a user id, fail the test.
    expect(Object.fromEntries(requests('api/question/lists')[0].searchParams)).toEqual({ page: '1', size: '10' })
    const rows = activePage(w).findAll('.questions__row')
    expect(rows.map((r) => r.text())).toEqual(['点赞有奖励吗？', '什么是分红币？'])
    expect(activePage(w).text()).toContain('-- 到底啦 --')

    await rows[1].trigger('click')
    await settle()
    expect(topRoute()?.route).toBe('pages/question/show')
    expect(topRoute()?.query).toEqual({ id: '4' })
  })

  it('skips entries of a page that are no record', async () => {
    server.use(
      http.get(API + 'api/question/lists', () =>
        HttpResponse.json({ state: 'success', data: [null, { id: 3, title: '点赞有奖励吗？' }, 'x', { title: null }], meta: { last_page: 1 } }),
      ),
    )
    // Of the four entries null and 'x' are dropped; { title: null } is still a record and keeps
    // its row, with blank text.
    const w = await openScreen('/pages/question/index', screens)
    expect(activePage(w).findAll('.questions__row').map((r) => r.text())).toEqual(['点赞有奖励吗？', ''])
  })

  it('is not reloaded when shown again after an answer', async () => {
    server.use(http.get(API + 'api/question/lists', () => HttpResponse.json({ state: 'success', data: [{ id: 3, title: 'x' }], meta: { last_page: 1 } })))
    await openScreen('/pages/question/index', screens)
    await navigateTo('/pages/notice/index')
    await settle()
    await navigateBack()
    await settle()
    // One request is the first load; a reload on coming back would make it two.
    expect(requests('api/question/lists')).toHaveLength(1)
  })
})

describe.each([
  ['/pages/question/show', '常见问题详情'],
  ['/pages/notice/show', '消息详情'],
])('answer screen %s', (route, firstTitle) => {
  it('asks for the question by the id in its path and titles itself with it', async () => {
    server.use(http.get(API + 'api/question/info', () => HttpResponse.json({ state: 'success', data: hostile })))
    const w = await openScreen(route + '?id=4', screens)
    const [req] = requests('api/question/info')
    expect(req.search).toBe('?id=4')
    expect(titleText(w)).toBe('什么是分红币？')
    expect(activePage(w).find('.answer__title').text()).toBe('什么是分红币？')
  })

  it('renders the answer as rich text with nothing that could run, pictures as the HTML sets them', async () => {
    server.use(http.get(API + 'api/question/info', () => HttpResponse.json({ state: 'success', data: hostile })))
    const w = await openScreen(route + '?id=4', screens)
    const body = activePage(w).find('.answer__content')
    expect(body.find('strong').text()).toBe('分红币')
    expect(body.find('script').exists()).toBe(false)
    // The link would run only on a tap, which this test never makes, so the markup has to be
    // checked as well as window.__pwned.
    expect(body.html()).not.toMatch(/onerror|javascript:/)
    const wide = body.find('img[src="http://img.test/wide.png"]')
    expect(wide.attributes('width')).toBe('1200')
    expect(wide.attributes('style')).toBeUndefined()
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })

  // The answers are functions, so each request gets a newly built response; a response body can be
  // read only once.
  it.each([
    ['an error envelope', () => HttpResponse.json({ state: 'error', message: '问题不存在', data: null })],
    ['a body that is not JSON', () => new HttpResponse('<h1>502</h1>', { status: 502 })],
    ['a record without a title', () => HttpResponse.json({ state: 'success', data: { content: '<p>正文</p>' } })],
  ])('keeps its first title on %s', async (_what, answer) => {
    server.use(http.get(API + 'api/question/info', answer))
    const w = await openScreen(route + '?id=9', screens)
    expect(titleText(w)).toBe(firstTitle)
    expect(activePage(w).text()).not.toMatch(/undefined|null/)
  })

  // 'abc' and the empty text are not JSON, and '{"a":1}' parses to an object, which is no id.
  it.each(['abc', '', '{"a":1}'])('asks for nothing with the id %j', async (id) => {
    await openScreen(route + '?id=' + encodeURIComponent(id), screens)
    expect(requests('api/question/info')).toHaveLength(0)
  })

  it('keeps a text id inside the id field of the path', async () => {
    server.use(http.get(API + 'api/question/info', () => HttpResponse.json({ state: 'error', data: null })))
    // The JSON text holds 7&tag=x. Put into the request unescaped, it would split into id=7 and a
    // second parameter, tag=x.
    await openScreen(route + '?id=' + encodeURIComponent('"7&tag=x"'), screens)
    expect(Object.fromEntries(requests('api/question/info')[0].searchParams)).toEqual({ id: '7&tag=x' })
  })
})

it('the message screen shows its picture and asks for nothing', async () => {
  const w = await openScreen('/pages/notice/index', screens)
  await activePage(w).find('img').trigger('click')
  await settle()
  expect(activePage(w).find('img').attributes('src')).toMatch(/static\/about\/qidai\.svg$/)
  // Checks `seen` rather than one endpoint, so a request to any address fails, including one
  // caused by the tap.
  expect(seen).toHaveLength(0)
})
