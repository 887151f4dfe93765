/*
 * Drives the settings screen against a fake API: every test starts signed in as user 1 with the
 * screen opened above the user centre, taps something, then reads the stack of open routes. The
 * sign-out test also reads the store and the secure storage. A request without a handler counts as
 * an error, so the answers are registered before the screen opens.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { LOGIN_KEY } from '@/core/request'
import { useStore } from '@/core/store'
import { secureStorage } from '@/platform/storage'
import { fakeApi, openRoutes, openScreen, recordFeedback, signedIn, tap, topScreen, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())
beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, name: '陈晓雨', avatar: 'a.png', wechat: {}, shoukuan: null } })
  api.on('api/config/primary', { state: 'success', data: {} })
  await openScreen('pages/ucenter/setting', 'pages/ucenter/index')
})

describe('settings', () => {
  it.each([
    [0, '资料设置', 'pages/ucenter/info'],
    [1, '收款账户', 'pages/ucenter/shoukuan'],
    [2, '关于我们', 'pages/about/us'],
  ])('entry %i "%s" opens %s on top', async (i, title, route) => {
    // Entries are found by position, so the title check keeps a reordered list from pairing a
    // route with the wrong cell.
    const cell = topScreen().querySelectorAll<HTMLElement>('.van-cell')[i]
    expect(cell.textContent).toContain(title)
    cell.click()
    await tap('.setting') // let the navigation finish
    expect(openRoutes()).toEqual(['pages/ucenter/index', 'pages/ucenter/setting', route])
  })

  it('退出登录 signs out at once: empty login record, user fields emptied, the sign-in screen alone', async () => {
    // Shows that the emptied fields below come from signing out and were not empty from the start.
    expect(useStore().userId).not.toBe('')
    await tap('.setting__logout-button')
    expect(told.alerts).toEqual([])
    expect(await secureStorage.get(LOGIN_KEY)).toBe('')
    const store = useStore()
    expect([store.userId, store.userInfo, store.apiToken]).toEqual(['', '', ''])
    expect(openRoutes()).toEqual(['pages/auth/login'])
  })
})
