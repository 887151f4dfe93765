// Each end-to-end file gets its own demo server (serving the built app) and
// its own browser at a phone viewport.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startDemo, type RunningDemo } from '../demo-api/serve'
import type { Fault, LoggedRequest } from '../demo-api/app'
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
  /** a fresh demo and a signed-out browser: no login record, no sessions */
  restart(): Promise<void>
  /** the requests the demo server received for one path */
  logged(path: string): LoggedRequest[]
  /** opens the sign-in screen at its address and fills it in */
  fillSignIn(phone?: string, password?: string): Promise<void>
  /** signs in through the sign-in screen, as a user would, and waits for the first tab */
  signIn(phone?: string): Promise<void>
  close(): Promise<void>
}

/** Locators every browser test reads the app through; the page may be opened later. */
export function screenQueries(pageOf: () => Page) {
  const active = () => pageOf().locator('.page--active')
  return {
    active,
    activeRoute: () => active().getAttribute('data-route'),
    /** every screen alive, bottom first (kept tab screens included) */
    openRoutes: () => pageOf().locator('section.page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
    title: () => active().locator('.title-bar__title').innerText(),
    dialog: () => pageOf().locator('.van-dialog:visible'),
    toast: () => pageOf().locator('.van-toast:visible').last(),
    tab: (route: string) => pageOf().locator(`.tab-bar__item[data-tab="${route}"]`),
  }
}

/**
 * Every control of the shown screen and of any popup over it (buttons, inputs,
 * links, elements with a button role) whose touch area is under 44 x 44 px.
 * A control that draws less may still take the taps of a 44 px square around
 * its centre (a padded or pseudo-element hit area): that counts as enough.
 * Controls outside the viewport are measured by what they draw.
 */
export function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = ['button', 'input', 'a[href]', '[role="link"]', '[role="button"]', '[role="tab"]']
      .flatMap((s) => [`.page--active ${s}`, `.van-popup ${s}`])
      .join(', ')
    const hits = (el: HTMLElement, x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && (el === at || el.contains(at))
    }
    const enough = (el: HTMLElement, r: DOMRect) => {
      if (r.width >= 44 && r.height >= 44) return true
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
      if (cx - 21 < 0 || cy - 21 < 0 || cx + 21 > innerWidth || cy + 21 > innerHeight) return false
      return [
        [-21, -21],
        [21, -21],
        [-21, 21],
        [21, 21],
      ].every(([dx, dy]) => hits(el, cx + dx, cy + dy))
    }
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      // a file input is tapped through the picture or label that stands for it
      .filter((el) => !(el instanceof HTMLInputElement && el.type === 'file'))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ el, r }) => r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !enough(el, r))
      .map(({ el, r }) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(r.width)}x${Math.round(r.height)}`)
  })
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
    async restart() {
      demo.reset()
      await page.goto(demo.url + 'images/poster.svg')
      await page.evaluate(() => localStorage.clear())
    },
    logged: (path) => demo.log.filter((l) => l.path === path),
    async fillSignIn(phone = '13800138000', password = process.env.DEMO_PASSWORD ?? '123456') {
      // the first tab beneath is not shown yet, so nothing asks for a sign-in over the screen
      await h.open('/pages/auth/login')
      await page.waitForSelector('.page--active[data-route="pages/auth/login"]')
      const screen = page.locator('.page--active')
      await screen.locator('input[name="phone"]').fill(phone)
      await screen.locator('input[name="password"]').fill(password)
    },
    async signIn(phone) {
      await h.fillSignIn(phone)
      await page.locator('.page--active button.login-submit').click()
      await page.waitForSelector('.page--active[data-route="pages/news/index"]')
    },
    async close() {
      await browser.close()
      await demo.close()
    },
  }
  return h
}
