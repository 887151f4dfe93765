/*
 * Opens the placeholder exchange screen signed in and signed out, and checks its title, its one
 * sentence and that no request leaves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fakeApi, openScreen, recordFeedback, signedIn, topScreen } from '@/test/screens'

const api = fakeApi()

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())

describe('exchange screen', () => {
  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('%s, shows its one sentence and sends nothing', async (_, signIn) => {
    recordFeedback()
    if (signIn) await signedIn(1)
    await openScreen('pages/trade/index')
    expect(topScreen().querySelector('.trade__text')?.textContent).toBe('这个功能还没有生下来。')
    expect(topScreen().querySelector('.title-bar__title')?.textContent?.trim()).toBe('交易所')
    // No answers are registered in this file, and the recorded calls must be empty for the
    // signed-in user too.
    expect(api.calls).toEqual([])
  })
})
