/*
 * Tests the futures list: what it requests, how it draws titles, and that a tap on a row leads
 * nowhere. The fake API is re-armed before each test with three contracts, and the feedback
 * recorder collects the toasts that the tap and failure cases look for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { fakeApi, openRoutes, openScreen, recordFeedback, settle, signedIn, topScreen, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())

beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  // The ids are a number, a string and absent in turn, so a row has to draw and take a tap
  // whatever its id is.
  api.on('api/future/lists', {
    state: 'success',
    data: [{ id: 1, title: '阅读币永续合约' }, { id: '2', title: '分红币永续合约' }, { title: '阅读指数合约' }],
    meta: { last_page: 1 },
  })
})

const rows = () => [...topScreen().querySelectorAll<HTMLElement>('.futures__row')]

describe('futures list', () => {
  it('loads page 1 without the user, under an empty title', async () => {
    await openScreen('pages/future/index')
    // Comparing the whole call log also rules out requests to other endpoints and a user id or
    // token in the query.
    expect(api.calls.map((c) => [c.path, c.query])).toEqual([['api/future/lists', { page: '1', size: '10' }]])
    expect(rows().map((r) => r.textContent)).toEqual(['阅读币永续合约', '分红币永续合约', '阅读指数合约'])
    expect(topScreen().querySelector('.title-bar__title')?.textContent?.trim()).toBe('')
  })

  it.each([0, 1, 2])('a tap on row %i says "敬请期待" and opens nothing', async (i) => {
    await openScreen('pages/future/index')
    rows()[i].click()
    await settle()
    expect(told.toasts).toEqual(['敬请期待'])
    expect(openRoutes()).toEqual(['pages/future/index'])
    expect(api.callsTo('api/future/lists')).toHaveLength(1)
  })

  it('an empty first page shows the empty view; no answer shows the retry toast', async () => {
    api.on('api/future/lists', { state: 'success', data: [], meta: { last_page: 1 } })
    await openScreen('pages/future/index')
    expect(topScreen().textContent).toContain('~ 暂无相关数据 ~')

    // A network-level failure rather than an error reply, so the screen has no body to read.
    api.on('api/future/lists', () => HttpResponse.error())
    await openScreen('pages/future/index')
    expect(told.toasts).toContain('请稍后重试')
    expect(rows()).toHaveLength(0)
  })
})
