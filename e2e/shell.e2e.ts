import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppHarness } from './harness'

let h: AppHarness

beforeAll(async () => {
  h = await startApp()
})
afterAll(async () => {
  await h?.close()
})

describe('app frame', () => {
  it('starts on the first tab with the five tabs', async () => {
    const page = await h.open()
    await expect.poll(() => page.locator('.page--active').getAttribute('data-route')).toBe('pages/news/index')
    expect(await page.locator('.tab-bar__item').allInnerTexts()).toEqual(['首页', '赚钱', '交易', '钱包', '我的'])
  })
})
