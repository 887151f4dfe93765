// The app served from one origin and the API from another, as a production
// build with its own VITE_API_URL: the browser then asks the API's leave (a
// preflight) before any request that is not a simple one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startDemo, type RunningDemo } from '../demo-api/serve'
import { chromiumPath, screenQueries } from './harness'

/**
 * Both are full demo servers. The page is loaded from app but its requests should go to api, so
 * the checks read only api's log.
 */
let api: RunningDemo
let app: RunningDemo
let browser: Browser
let page: Page
let outDir = ''
const { active, tab } = screenQueries(() => page)

beforeAll(async () => {
  // Has to run before the build: its port is chosen at start, and the build fixes the API address
  // in the bundle.
  api = await startDemo()
  outDir = mkdtempSync(join(tmpdir(), 'tavoli-api-origin-'))
  const env = { VITE_API_URL: process.env.VITE_API_URL, VITE_WECHAT_SIMULATED: process.env.VITE_WECHAT_SIMULATED }
  process.env.VITE_API_URL = api.url
  process.env.VITE_WECHAT_SIMULATED = '1'
  try {
    await build({ root: fileURLToPath(new URL('..', import.meta.url)), mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    // Assigning undefined to process.env stores the text "undefined", so variables that were not
    // set before are deleted in the next line.
    Object.assign(process.env, env)
    for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k]
  }
  app = await startDemo({ staticDir: outDir })
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  page = await context.newPage()
})
afterAll(async () => {
  await browser?.close()
  await api?.close()
  await app?.close()
  // The directory is created before the build, so it is removed even when the build fails.
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

/**
 * Gives entries such as "GET api/news/lists"; preflights are logged as well, with the method
 * OPTIONS.
 */
const seen = () => api.log.map((r) => `${r.method} ${r.path}`)

describe('the app talking to an API on another origin', () => {
  it('reads without a preflight on a tour of the first screens, signed out and signed in', async () => {
    await page.goto(app.url)
    await active().locator('.news-row').first().waitFor()
    await page.locator('.van-dialog__confirm').click()
    // Waits until the sign-in screen is the only one left, so the fields below are not looked up
    // while the first tab is still there.
    await page.waitForFunction(() => document.querySelectorAll('section.page').length === 1 && !!document.querySelector('.page--active[data-route="pages/auth/login"]'))
    await active().locator('input[name="phone"]').fill('13800138000')
    await active().locator('input[name="password"]').fill(process.env.DEMO_PASSWORD ?? '123456')
    await active().locator('button.login-submit').click()
    await active().locator('.news-row').nth(1).waitFor()
    await active().locator('.news-row').nth(1).click()
    await page.waitForSelector('.page--active[data-route="pages/news/show"]')
    await page.waitForFunction(() => document.querySelector('.page--active')?.textContent?.includes('来源'))
    await page.goBack()
    await page.waitForSelector('.page--active[data-route="pages/news/index"]')
    await tab('pages/ucenter/index').click()
    await page.waitForSelector('.page--active[data-route="pages/ucenter/index"]')
    await tab('pages/wallet/index').click()
    await page.waitForSelector('.page--active[data-route="pages/wallet/index"]')
    // Lets late requests reach the log before it is read.
    await page.waitForLoadState('networkidle')

    const reads = seen().filter((r) => r.startsWith('GET '))
    // Guards the preflight check below, which a tour that read nothing would also pass.
    expect(reads.length).toBeGreaterThanOrEqual(8)
    expect(reads).toEqual(expect.arrayContaining(['GET api/news/info', 'GET api/user/info', 'GET api/news/lists']))
    // the one submission, signing in, is asked about; no read is
    expect(seen().filter((r) => r.startsWith('OPTIONS '))).toEqual(['OPTIONS api/auth/login'])
  })

  // a browser keeps an answer without Access-Control-Max-Age for 5 s only
  it('asks about a submission repeated seconds later once: the answer to its preflight is kept', async () => {
    // Relies on the test above having signed in on this same page: its preflight answer must still
    // be kept, so neither post may add to the count. Run alone, the first post would add one.
    const before = seen().filter((r) => r === 'OPTIONS api/auth/login').length
    const answer = await page.evaluate(async (base) => {
      const post = () => fetch(base + 'api/auth/login', { method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: '{}' })
      await post()
      // Six seconds outlasts the 5 seconds a browser would keep the answer by default.
      await new Promise((r) => setTimeout(r, 6000))
      return (await post()).status
    }, api.url)
    // The empty body may be refused; what matters is that the server answered without failing.
    expect(answer).toBeLessThan(500)
    expect(seen().filter((r) => r === 'OPTIONS api/auth/login').length).toBe(before)
  })
})
