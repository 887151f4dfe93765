/*
 * Drives the built app in a browser page and checks the frame around its screens: start-up, the
 * overlay, toasts and dialogs that accompany requests, and the stack of open screens with its
 * tabs. The harness and its page are shared by the tests and exist only once `beforeAll` has run;
 * the restart before each test is what lets them share. A test signs in or opens an address, acts
 * on the page, then compares what is shown with the requests the demo backend logged. Results that
 * arrive later are polled, and plain expects follow once a poll has shown that the app got there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenQueries, startApp, type AppHarness } from './harness'

let h: AppHarness
let page: Page

beforeAll(async () => {
  h = await startApp()
  page = h.page
})
afterAll(async () => {
  // `h` is still undefined if `startApp` threw; the optional call keeps that first error from
  // being joined by a second one here.
  await h?.close()
})

// Every test starts signed out on a fresh demo, with the app opened anew.
beforeEach(() => h.restart())

/**
 * Takes a function because `page` has no value yet while this module loads; the queries read it
 * when a test calls them.
 */
const { active, activeRoute, openRoutes, dialog, toast, tab } = screenQueries(() => page)
const logged = (path: string) => h.logged(path)
/**
 * Bound to the list's route instead of the active screen, so it means the list even while another
 * screen lies on top.
 */
const rows = () => page.locator('section.page[data-route="pages/news/index"] .news-row')
const listBody = () => page.locator('section.page[data-route="pages/news/index"] .page__body')

const fillSignIn = (phone?: string) => h.fillSignIn(phone)
const signedIn = (phone?: string) => h.signIn(phone)

describe('start', () => {
  it('starts on the first tab with the five tabs', async () => {
    await h.open()
    await expect.poll(activeRoute).toBe('pages/news/index')
    expect(await page.locator('.tab-bar__item').allInnerTexts()).toEqual(['首页', '赚钱', '交易', '钱包', '我的'])
    expect(await page.locator('.tab-bar__item--on').innerText()).toBe('首页')
    // `count()` includes hidden elements, so the launch picture has to be gone from the document,
    // not just invisible.
    expect(await page.locator('#launch').count()).toBe(0)
  })

  it('a fresh start says "未登录", and confirming leaves the sign-in screen as the only screen', async () => {
    await h.open('/pages/news/show?id=1')
    await expect.poll(() => dialog().innerText()).toContain('您未登录，需要登录后才能继续')
    expect(await dialog().locator('.van-dialog__header').innerText()).toBe('未登录')
    await dialog().locator('.van-dialog__confirm').click()
    // Compared as a whole array: neither the article nor the first tab may remain beneath the
    // sign-in screen.
    await expect.poll(openRoutes).toEqual(['pages/auth/login'])
    expect(await page.locator('.tab-bar').count()).toBe(0)
  })

  it('opens the screen of the address on top of the first tab, and back returns to the tab', async () => {
    await h.open('/pages/question/index')
    await expect.poll(openRoutes).toEqual(['pages/news/index', 'pages/question/index'])
    await page.evaluate(() => history.back())
    await expect.poll(activeRoute).toBe('pages/news/index')
    expect(await openRoutes()).toEqual(['pages/news/index'])
  })

  it('opens a tab route of the address as that tab', async () => {
    await h.open('/pages/ucenter/index')
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
    expect(await page.locator('.tab-bar__item--on').innerText()).toBe('我的')
  })

  it('writes "App Hide" when the app goes to the background', async () => {
    await h.open()
    const lines: string[] = []
    // Attached before the event is sent, since console messages are not replayed to late
    // listeners.
    page.on('console', (m) => lines.push(m.text()))
    await page.evaluate(() => {
      // An own property on `document` shadows the browser's getter. It must be set before the
      // event, or a handler that checks the state would still read the real one; redefining it
      // fires nothing, hence the manual dispatch.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect.poll(() => lines).toContain('App Hide')
  })
})

describe('requests', () => {
  it('every request that names the user carries the token of the sign-in', async () => {
    await signedIn()
    await tab('pages/ucenter/index').click()
    await expect.poll(() => logged('api/user/info').length).toBeGreaterThan(1)
    // Entries are pairs of token and user id; this takes the token that belongs to user 1, and a
    // missing entry fails the test right here.
    const token = [...h.demo.db.tokens].find(([, id]) => id === 1)![0]
    // The id is looked for in the query first, then in the body, which may be null. A request with
    // no id, or an empty one, ends as '' and is left out.
    const named = h.demo.log.filter((l) => (l.query.user_id ?? (l.body as Record<string, unknown> | null)?.user_id ?? '') !== '')
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(named.length).toBeGreaterThan(1)
    for (const l of named) expect(l.query.api_token ?? (l.body as Record<string, unknown>).api_token).toBe(token)
  })

  it('a submission shows "提交中，请稍后" over the screen until its answer', async () => {
    await fillSignIn()
    await h.fault({ path: 'api/auth/login', kind: 'delay', ms: 1500, times: 1 })
    await active().locator('button.login-submit').click()
    const overlay = page.locator('.loading-overlay')
    await expect.poll(() => overlay.isVisible()).toBe(true)
    expect(await overlay.innerText()).toContain('提交中，请稍后')
    // 800 ms after the overlay was first seen is still inside the 1500 ms delay, so an overlay
    // that closes before the answer is caught.
    await page.waitForTimeout(800)
    expect(await overlay.isVisible()).toBe(true)
    await page.waitForSelector('.page--active[data-route="pages/news/index"]')
    expect(await overlay.count()).toBe(0)
  })

  it('the overlay takes the taps while a submission is under way: tapping the button again sends nothing', async () => {
    await fillSignIn()
    await h.fault({ path: 'api/auth/login', kind: 'delay', ms: 1500, times: 2 })
    const submit = active().locator('button.login-submit')
    // Measured beforehand because the later taps go to raw coordinates: `locator.click()` would
    // wait for the overlay to stop covering the button.
    const box = (await submit.boundingBox())!
    await submit.click()
    await expect.poll(() => page.locator('.loading-overlay').isVisible()).toBe(true)
    // well apart, so that each is a tap of its own
    for (let i = 0; i < 2; i++) {
      await page.waitForTimeout(500)
      // Aims at the button's centre: x 20 and width 100 give 70. The two taps land roughly 500 and
      // 1000 ms after the overlay appeared, before the delayed answer.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    }
    await page.waitForSelector('.page--active[data-route="pages/news/index"]')
    expect(logged('api/auth/login')).toHaveLength(1)
  })

  it('a dropped connection hides the overlay and says "请稍后重试"', async () => {
    await fillSignIn()
    await h.fault({ path: 'api/auth/login', kind: 'drop', times: 1 })
    await active().locator('button.login-submit').click()
    await expect.poll(() => toast().innerText()).toBe('请稍后重试')
    expect(await page.locator('.loading-overlay').count()).toBe(0)
    expect(await activeRoute()).toBe('pages/auth/login')
  })

  it('an HTTP 500 with an error envelope reaches the screen\'s own handling, not "请稍后重试"', async () => {
    await signedIn()
    // Armed after signing in, so that a request made during sign-in cannot use up the single
    // fault.
    await h.fault({ path: 'api/user/info', kind: 'http500', times: 1 })
    await tab('pages/ucenter/index').click()
    await expect.poll(() => dialog().innerText()).toContain('服务器开小差了')
    expect(await dialog().locator('.van-dialog__header').innerText()).toBe('出错')
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await dialog().locator('.van-dialog__confirm').click()
    await expect.poll(openRoutes).toEqual(['pages/auth/login'])
  })
})

describe('the page stack', () => {
  it('a screen opened on top and closed again leaves the list beneath as it was: rows, scroll, no reload', async () => {
    await signedIn()
    // At least four rows are needed, since `nth(3)` below is the fourth.
    await expect.poll(() => rows().count()).toBeGreaterThan(3)
    await listBody().evaluate((el) => el.scrollTo({ top: 300 }))
    await page.waitForTimeout(200)
    const before = await rows().allInnerTexts()
    // Empties the log in place, so the final check concerns only requests made from here on.
    h.demo.log.splice(0)

    await rows().nth(3).click()
    await expect.poll(activeRoute).toBe('pages/news/show')
    expect(await page.locator('section.page[data-route="pages/news/index"]').count()).toBe(1)
    await active().locator('.title-bar__back').click()
    await expect.poll(activeRoute).toBe('pages/news/index')
    expect(await rows().allInnerTexts()).toEqual(before)
    expect(await listBody().evaluate((el) => el.scrollTop)).toBe(300)
    expect(logged('api/news/lists')).toEqual([])

    await rows().nth(2).click()
    await expect.poll(activeRoute).toBe('pages/news/show')
    // The second round leaves by the browser's back button where the first used the title bar's
    // arrow; both must close the article.
    await page.goBack()
    await expect.poll(activeRoute).toBe('pages/news/index')
    expect(await openRoutes()).toEqual(['pages/news/index'])
  })

  it('a tab keeps its scroll and its rows while other tabs are shown, back and forth', async () => {
    await signedIn()
    await expect.poll(() => rows().count()).toBeGreaterThan(3)
    h.demo.log.splice(0)
    // Two different offsets, so the second round cannot pass on a position left over from the
    // first.
    for (const top of [250, 400]) {
      await listBody().evaluate((el, y) => el.scrollTo({ top: y }), top)
      await page.waitForTimeout(200)
      await tab('pages/ucenter/index').click()
      await expect.poll(activeRoute).toBe('pages/ucenter/index')
      await tab('pages/news/index').click()
      await expect.poll(activeRoute).toBe('pages/news/index')
      expect(await listBody().evaluate((el) => el.scrollTop)).toBe(top)
    }
    expect(logged('api/news/lists')).toEqual([])
  })

  it('switching tab closes the screens on top, and the tabs are built once', async () => {
    // user 2 has no WeChat: the refresh opens the binding on top, which switches to the user centre
    await signedIn('13900139000')
    await expect.poll(activeRoute).toBe('pages/auth/wechat')
    expect(await openRoutes()).toEqual(['pages/news/index', 'pages/auth/wechat'])
    await active().locator('.wechat-bind__button').click()
    await dialog().locator('.van-dialog__confirm').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
    // The binding screen is gone and the user centre stands in its place, with the first tab still
    // beneath.
    expect(await openRoutes()).toEqual(['pages/news/index', 'pages/ucenter/index'])

    // The log is not emptied here, so the count before the switch is the baseline; the 300 ms wait
    // gives an unwanted reload time to show up.
    const lists = logged('api/news/lists').length
    await tab('pages/news/index').click()
    await expect.poll(activeRoute).toBe('pages/news/index')
    await page.waitForTimeout(300)
    expect(logged('api/news/lists')).toHaveLength(lists)
  })
})
