/*
 * Checks what the exchange game screen says about taking part, and how that text survives
 * failures, late answers and repeated shows. The screen asks for the join information at each
 * show, so tests change the answer and then cover and uncover the screen to trigger another
 * request. A list in the answer sets the text, even when empty; without a list nothing is claimed,
 * and a failed request leaves the earlier text standing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $apiUrl } from '@/core/request'
import { navigateBack, navigateTo } from '@/platform/stack'
import { fakeApi, openRoutes, openScreen, recordFeedback, settle, signedIn, tap, topScreen } from '@/test/screens'

const api = fakeApi()

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())

beforeEach(async () => {
  recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, name: '陈晓雨', coin: 100, wechat: {} } })
  api.on('api/config/primary', { state: 'success', data: { coin2_name_cn: '分红币' } })
  api.on('api/news/category', { state: 'success', data: [] })
  api.on('api/news/lists', { state: 'success', data: [], meta: { last_page: 1 } })
})

/** Covers the game with another screen and comes back: one more show. */
async function showAgain() {
  // Each move is followed by settle, so the screen has reacted before the next step or check.
  await navigateTo('/pages/about/us')
  await settle()
  await navigateBack()
  await settle()
}

const lines = () => Array.from(topScreen().querySelectorAll('.game__joins p'), (p) => p.textContent)

const notJoined = ['您未参与本局游戏', '闪兑即可免费自动参与游戏']

describe('exchange game', () => {
  // The count is the length of u_joins. An empty list means not joined, while a missing list, the
  // number 2 or null data yields no line at all.
  it.each([
    [{ u_joins: [] }, notJoined],
    [{ u_joins: [{ id: 1 }] }, ['您本局参与了1次']],
    [{ u_joins: [{ id: 1 }, { id: 2 }] }, ['您本局参与了2次']],
    [{ u_joins: [{ id: 1 }, { id: 2 }, { id: 3 }] }, ['您本局参与了3次']],
    // no list: the answer says nothing about taking part
    [{}, []],
    [{ u_joins: 2 }, []],
    [null, []],
  ])('with %j says %j', async (data, text) => {
    api.on('api/coinToCoin2/gameJoinInfo', { state: 'success', data })
    await openScreen('pages/coinToCoin2/game')
    expect(lines()).toEqual(text)
    // Query values travel as text, hence '1' and not 1. The comparison also pins a first opening
    // to exactly one request.
    expect(api.callsTo('api/coinToCoin2/gameJoinInfo').map((c) => c.query)).toEqual([{ user_id: '1', api_token: 'token-1' }])
    expect(topScreen().querySelector('.game__heading')?.textContent).toBe('一起赢分红币')
  })

  // The failures are functions because each one is requested twice, and the body of a response can
  // be read only once.
  it.each([
    ['an error page', () => new HttpResponse('<h1>502 Bad Gateway</h1>', { status: 502, headers: { 'Content-Type': 'text/html' } })],
    ['no answer at all', () => HttpResponse.error()],
  ])('after %s says nothing about taking part, and keeps what an earlier show knew', async (_, broken) => {
    api.on('api/coinToCoin2/gameJoinInfo', broken)
    await openScreen('pages/coinToCoin2/game')
    expect(lines()).toEqual([])

    api.on('api/coinToCoin2/gameJoinInfo', { state: 'success', data: { u_joins: [{ id: 1 }, { id: 2 }] } })
    await showAgain()
    expect(lines()).toEqual(['您本局参与了2次'])
    api.on('api/coinToCoin2/gameJoinInfo', broken)
    await showAgain()
    expect(lines()).toEqual(['您本局参与了2次'])
  })

  it('a late answer of an earlier show does not replace the count of a later one', async () => {
    api.on('api/coinToCoin2/gameJoinInfo', { state: 'success', data: { u_joins: [] } })
    await openScreen('pages/coinToCoin2/game')
    // The promise executor runs at once, so release is already the real resolver after the next
    // line. The empty function only gives it an initial value.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // This handler goes in front of the existing ones and, with once, takes just the next request.
    // Later shows therefore get the normal answer while this one is still waiting.
    api.server.use(
      http.get(
        $apiUrl + 'api/coinToCoin2/gameJoinInfo',
        async () => (await held, HttpResponse.json({ state: 'success', data: { u_joins: [] } })),
        { once: true },
      ),
    )
    // This show sends the request that stays held, so its answer is still outstanding when the
    // next show asks again.
    await showAgain()
    // the exchange made meanwhile shows on the next return
    api.on('api/coinToCoin2/gameJoinInfo', { state: 'success', data: { u_joins: [{ id: 1 }, { id: 2 }] } })
    await showAgain()
    expect(lines()).toEqual(['您本局参与了2次'])
    // The held answer carries an empty list. If it were applied, the text would fall back to the
    // not-joined lines.
    release()
    await settle()
    expect(lines()).toEqual(['您本局参与了2次'])
  })

  it('"马上闪兑" replaces the game with the flash exchange: back skips the game', async () => {
    api.on('api/coinToCoin2/gameJoinInfo', { state: 'success', data: { u_joins: [] } })
    await openScreen('pages/coinToCoin2/game', 'pages/news/index')
    await tap('.game__go')
    expect(openRoutes()).toEqual(['pages/news/index', 'pages/coinToCoin2/change'])
    // The stack held two entries, so one step back must land on the news screen with no game in
    // between.
    await navigateBack()
    await settle()
    expect(openRoutes()).toEqual(['pages/news/index'])
  })
})
