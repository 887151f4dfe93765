/*
 * Types a comment, sends it and follows what happens to the toast and the screen stack when the
 * server accepts, refuses, gives no usable answer or answers too late. The screen is opened inside
 * the tests, after the reply answer is set, with the article list beneath it. Fake timeouts are
 * switched on after opening and before the tap, so the wait between toast and article can be
 * stepped through by the millisecond.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $apiUrl } from '@/core/request'
import { navigateBack, stackState } from '@/platform/stack'
import { fakeApi, openScreen, recordFeedback, settle, signedIn, tap, topScreen, type Told } from '@/test/screens'
import { noAnswers } from '@/test/noAnswer'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  // Restores the clock even when a test fails before its own call to useRealTimers, so fake
  // timeouts don't leak into the next test.
  vi.useRealTimers()
})
afterAll(() => api.server.close())

beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, wechat: {} } })
  api.on('api/news/category', { state: 'success', data: [] })
  api.on('api/news/lists', { state: 'success', data: [], meta: { last_page: 1 } })
  api.on('api/news/info', { state: 'success', data: { id: 3, title: '文章3', is_read: {}, is_enjoy: null } })
  api.on('api/news/recommend', { state: 'success', data: [] })
  api.on('api/news/replyLists', { state: 'success', data: [] })
  api.on('api/config/primary', { state: 'success', data: {} })
})

/**
 * Setting value from code fires no event, so the input event is sent by hand for the screen to
 * take over the text.
 */
async function write(value: string) {
  const area = topScreen().querySelector('textarea')!
  area.value = value
  area.dispatchEvent(new Event('input'))
  await settle()
}

describe('comment screen', () => {
  it.each([
    ['accepted', { state: 'success', message: '评论成功' }, '评论成功'],
    ['refused', { state: 'error', message: '评论内容不能为空' }, '评论内容不能为空'],
  ])('sends the text with the ids of its route and, %s, opens the article 1500 ms after the toast', async (_n, answer, toast) => {
    api.on('api/news/reply', answer)
    await openScreen('pages/news/reply?news_id=3&reply_id=7', 'pages/news/index')
    expect(topScreen().querySelector('textarea')?.getAttribute('placeholder')).toBe('在这里输入评论内容')
    await write('好文章')
    // Faking just the timeouts leaves promises and the rest of the clock running as usual. It has
    // to come before the tap, or the 1500 ms wait would be set on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('.reply-screen__send')
    // The route carries the ids as text, while the body is expected to hold the numbers 3 and 7.
    expect(api.callsTo('api/news/reply')).toMatchObject([{ method: 'POST', body: { content: '好文章', user_id: 1, news_id: 3, reply_id: 7 } }])
    expect(told.lastToast()).toBe(toast)
    // At 1499 ms the comment screen must still be on top. The single millisecond added below
    // completes the 1500 and opens the article.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(stackState.stack.map((p) => p.route)).toEqual(['pages/news/index', 'pages/news/reply'])
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await settle()
    // The article is put on top of the comment screen, which stays in the stack with its own
    // query.
    expect(stackState.stack.map((p) => [p.route, p.query])).toEqual([
      ['pages/news/index', {}],
      ['pages/news/reply', { news_id: '3', reply_id: '7' }],
      ['pages/news/show', { id: '3' }],
    ])
  })

  it.each(noAnswers)('%s keeps the text on the screen for another tap', async (_n, reply) => {
    api.on('api/news/reply', reply)
    await openScreen('pages/news/reply?news_id=3&reply_id=7', 'pages/news/index')
    await write('好文章')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('.reply-screen__send')
    expect(told.toasts).toEqual(['请稍后重试'])
    // Twice the 1500 ms wait, to show that no move to the article was scheduled.
    vi.advanceTimersByTime(3000)
    vi.useRealTimers()
    await settle()
    expect(stackState.stack.map((p) => p.route)).toEqual(['pages/news/index', 'pages/news/reply'])
    expect(topScreen().querySelector('textarea')?.value).toBe('好文章')
    // From here the server accepts, so the second tap goes out with the text that was kept,
    // without typing it again.
    api.on('api/news/reply', { state: 'success', message: '评论成功' })
    await tap('.reply-screen__send')
    expect(api.callsTo('api/news/reply').map((c) => c.body?.content)).toEqual(['好文章', '好文章'])
  })

  it('a top-level comment without a reply id in its route goes out with an empty one', async () => {
    api.on('api/news/reply', { state: 'success', message: '评论成功' })
    await openScreen('pages/news/reply?news_id=3', 'pages/news/index')
    await tap('.reply-screen__send')
    // The missing id goes out as an empty string, not as a number or a left-out key. The text is
    // empty too, so the screen leaves judging it to the server.
    expect(api.callsTo('api/news/reply')).toMatchObject([{ body: { content: '', news_id: 3, reply_id: '' } }])
  })

  it('closed before the answer arrives, it shows nothing and opens nothing', async () => {
    // The "!" is sound because a Promise runs its callback at once, so answer is set before
    // anything can call it.
    let answer!: () => void
    const arrived = new Promise<void>((r) => (answer = r))
    api.server.use(
      http.post($apiUrl + 'api/news/reply', async () => {
        await arrived
        return HttpResponse.json({ state: 'success', message: '评论成功' })
      }),
    )
    await openScreen('pages/news/reply?news_id=3&reply_id=7', 'pages/news/index')
    await write('好文章')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('.reply-screen__send')
    // The screen is closed while its request is still open, and the answer is let go afterwards.
    // This order is the point of the test.
    await navigateBack()
    await settle()
    answer()
    await settle()
    vi.advanceTimersByTime(3000)
    vi.useRealTimers()
    await settle()
    expect(told.toasts).not.toContain('评论成功')
    expect(stackState.stack.map((p) => p.route)).toEqual(['pages/news/index'])
  })

  it('closed while it waits to move on, it opens nothing', async () => {
    api.on('api/news/reply', { state: 'success', message: '评论成功' })
    await openScreen('pages/news/reply?news_id=3&reply_id=7', 'pages/news/index')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('.reply-screen__send')
    expect(told.lastToast()).toBe('评论成功')
    // 1000 of the 1500 ms have passed when the screen closes. The 3000 ms that follow would run
    // out the rest if the timeout were still alive.
    vi.advanceTimersByTime(1000)
    await navigateBack()
    await settle()
    vi.advanceTimersByTime(3000)
    vi.useRealTimers()
    await settle()
    expect(stackState.stack.map((p) => p.route)).toEqual(['pages/news/index'])
  })
})
