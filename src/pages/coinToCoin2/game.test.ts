import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/stack'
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

const lines = () => Array.from(topScreen().querySelectorAll('.game__joins p'), (p) => p.textContent)

describe('exchange game', () => {
  it.each([
    [{ u_joins: [] }, ['您未参与本局游戏', '闪兑即可免费自动参与游戏']],
    [{}, ['您未参与本局游戏', '闪兑即可免费自动参与游戏']],
    [null, ['您未参与本局游戏', '闪兑即可免费自动参与游戏']],
    [{ u_joins: [{ id: 1 }] }, ['您本局参与了1次']],
    [{ u_joins: [{ id: 1 }, { id: 2 }] }, ['您本局参与了2次']],
  ])('with %j says %j', async (data, text) => {
    api.on('api/coinToCoin2/gameJoinInfo', { state: 'success', data })
    await openScreen('pages/coinToCoin2/game')
    expect(lines()).toEqual(text)
    expect(api.callsTo('api/coinToCoin2/gameJoinInfo').map((c) => c.query)).toEqual([{ user_id: '1', api_token: 'token-1' }])
    expect(topScreen().querySelector('.game__heading')?.textContent).toBe('一起赢分红币')
  })

  it('"马上闪兑" replaces the game with the flash exchange: back skips the game', async () => {
    api.on('api/coinToCoin2/gameJoinInfo', { state: 'success', data: { u_joins: [] } })
    await openScreen('pages/coinToCoin2/game', 'pages/news/index')
    await tap('.game__go')
    expect(openRoutes()).toEqual(['pages/news/index', 'pages/coinToCoin2/change'])
    await navigateBack()
    await settle()
    expect(openRoutes()).toEqual(['pages/news/index'])
  })
})
