// Each end-to-end file gets its own demo server (serving the built app) and
// its own browser at a phone viewport.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startDemo, type RunningDemo } from '../demo-api/serve'
import type { Fault } from '../demo-api/app'
import { E2E_DIST } from './global-setup'

export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) return set
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export interface AppHarness {
  demo: RunningDemo
  browser: Browser
  context: BrowserContext
  page: Page
  /** opens the app at a route hash such as "/pages/news/show?id=3" */
  open(hash?: string): Promise<Page>
  fault(f: Fault): Promise<void>
  /** signs the demo account in through the sign-in record, without the sign-in screen */
  signIn(phone?: string): Promise<void>
  close(): Promise<void>
}

export async function startApp(): Promise<AppHarness> {
  const demo = await startDemo({ staticDir: E2E_DIST })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const h: AppHarness = {
    demo,
    browser,
    context,
    page,
    async open(hash = '') {
      // a new hash on the running app would be a same-document step; start afresh
      if (page.url() !== 'about:blank') await page.goto('about:blank')
      await page.goto(demo.url + (hash ? '#' + hash : ''))
      await page.waitForSelector('.page--active')
      return page
    },
    async fault(f) {
      demo.faults.push(f)
    },
    async signIn(phone = '13800138000') {
      // through the sign-in screen, as a user would
      await h.open('/pages/auth/login')
      // the first tab beneath asks for a sign-in with a modal; confirm it first
      const modal = page.locator('.van-dialog__confirm')
      await modal.first().waitFor({ state: 'visible', timeout: 3000 }).then(() => modal.first().click(), () => {})
      await page.waitForSelector('.page--active[data-route="pages/auth/login"]')
      const screen = page.locator('.page--active')
      await screen.locator('input[name="phone"]').fill(phone)
      await screen.locator('input[name="password"]').fill(process.env.DEMO_PASSWORD ?? '123456')
      await screen.locator('button.login-submit').click()
      await page.waitForSelector('.page--active[data-route="pages/news/index"]')
    },
    async close() {
      await browser.close()
      await demo.close()
    },
  }
  return h
}
