// The start: the first screen's reads leave once each, and what the first
// screen does not draw (toast, dialogs) comes later but in time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenQueries, startApp, type AppHarness } from './harness'

let h: AppHarness
let page: Page
const { active, toast } = screenQueries(() => page)
const rows = () => active().locator('.news-row')
/**
 * Counts GETs alone, so an OPTIONS preflight logged for the same path would not pass for a second
 * read.
 */
const sent = (path: string) => h.logged(path).filter((r) => r.method === 'GET').length

beforeAll(async () => {
  h = await startApp()
  page = h.page
})
afterAll(async () => {
  await h?.close()
})

describe('the start', () => {
  // The signed-out row has to come first: nothing in this file signs out again or restarts the
  // demo between cases.
  it.each([
    ['signed out', false, { 'api/news/category': 1, 'api/news/lists': 1, 'api/user/info': 0 }],
    ['signed in', true, { 'api/news/category': 1, 'api/news/lists': 1, 'api/user/info': 1 }],
  ])('%s, asks for each of the first screen\'s records once', async (_, signedIn, counts) => {
    if (signedIn) await h.signIn()
    await page.goto('about:blank')
    // The blank page has already unloaded the app, so its old requests stay out of the count.
    // splice(0) empties the log array in place instead of replacing it.
    h.demo.log.splice(0)
    await page.goto(h.demo.url)
    await rows().first().waitFor()
    await active().locator('.news-tabs__item').first().waitFor()
    if (signedIn) await expect.poll(() => sent('api/user/info')).toBe(1)
    else await page.locator('.van-dialog__confirm').waitFor()
    await page.waitForLoadState('networkidle')
    // Built from the expected paths, so a path expected 0 times is looked up too: signed out, a
    // single read of the user record gives 1 and fails.
    expect(Object.fromEntries(Object.keys(counts).map((p) => [p, sent(p)]))).toEqual(counts)
    expect(h.logged('api/news/lists')[0].query).toEqual({ category_id: '1', sort: '10', page: '1', size: '10' })
  })

  it('leaves the toast for later, yet it can say "请稍后重试" once the connection has gone', async () => {
    const scripts: string[] = []
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()))
    await page.goto('about:blank')
    await page.goto(h.demo.url)
    await rows().first().waitFor()
    await page.waitForLoadState('networkidle')
    const atStart = scripts.length
    // the first touch or key fetches what the first screen left out
    await page.keyboard.press('Shift')
    await expect.poll(() => scripts.length).toBeGreaterThan(atStart)
    await page.waitForLoadState('networkidle')
    // Goes offline only after the late scripts have arrived, since the toast's code could no
    // longer be fetched without a connection.
    await h.context.setOffline(true)
    try {
      await active().locator('.news-tabs__item').nth(1).click()
      await expect.poll(() => toast().innerText()).toBe('请稍后重试')
    } finally {
      // The context is shared by the file's tests, so the connection must return even when the
      // toast check fails.
      await h.context.setOffline(false)
    }
  })
})
