/*
 * Opens the update screen with no sign-in and checks its text, its title and that the fake API
 * recorded no call.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fakeApi, openScreen, recordFeedback, topScreen } from '@/test/screens'

const api = fakeApi()

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())

describe('update screen', () => {
  it('shows its one line under its title and sends nothing', async () => {
    // The recorder is installed without keeping its result, because no toast or alert is checked
    // here.
    recordFeedback()
    await openScreen('pages/updateVersion/index')
    expect(topScreen().querySelector('.update-version')?.textContent).toBe('下载完成若没有安装，请手动安装')
    expect(topScreen().querySelector('.title-bar__title')?.textContent?.trim()).toBe('系统更新')
    expect(api.calls).toEqual([])
  })
})
