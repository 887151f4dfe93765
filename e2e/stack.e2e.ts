/*
 * Checks that the stack of screens, the address and the browser's history stay in step when
 * addresses are typed, links followed or back is used, and what the user sees when script files
 * cannot be fetched. One page serves all the tests: a restart precedes each, and the cleanup after
 * each removes network blocks and extra windows. The connection tests share a pattern: a route
 * handler reads an `offline` flag, the test checks the message shown, clears the flag and tries
 * again. The remaining tests cover leaving for another app and returning to the article list at
 * the same scroll position.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenQueries, startApp, type AppHarness } from './harness'
import { E2E_DIST } from './global-setup'

let h: AppHarness
let page: Page

beforeAll(async () => {
  h = await startApp()
  page = h.page
})
afterAll(async () => {
  await h?.close()
})

// Every test starts signed out on a fresh demo, with nothing held back by the network.
beforeEach(() => h.restart())
afterEach(async () => {
  // The page outlives the test, so a handler left in place would go on blocking files in the next
  // one. `ignoreErrors` swallows errors from handlers still running when the routes are removed.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  // a window that asked for another app took the browser's focus
  for (const other of h.context.pages()) if (other !== page) await other.close()
  await page.bringToFront()
})

const { active, activeRoute, openRoutes, toast, tab } = screenQueries(() => page)
const address = () => page.evaluate(() => location.hash)
/** an address typed into the address bar of the running app */
const typeAddress = (hash: string) => page.goto(h.demo.url + '#' + hash)
const rows = () => page.locator('section.page[data-route="pages/news/index"] .news-row')
const listBody = () => page.locator('section.page[data-route="pages/news/index"] .page__body')

/** the app's entry script, as the built page names it */
function entryScript(): string {
  // The built name has a part that can change with the build, so it is read from the page. For
  // `assets/index-Ab3_x.js` the group yields `index-Ab3_x.js`, without the folder, which the tests
  // compare with the end of a request's URL.
  const m = /assets\/(index-[\w-]+\.js)/.exec(readFileSync(join(E2E_DIST, 'index.html'), 'utf8'))
  if (!m) throw new Error('no entry script in the built page')
  return m[1]
}

describe('an address the app did not make', () => {
  it('opens a route typed into the address bar on top, a tab route as that tab; an unknown one leaves the screen and puts the address back', async () => {
    await h.signIn()
    // Only the part after `#` differs, so `goto` moves within the document: the app keeps running
    // and has to react to the changed address itself.
    await typeAddress('/pages/question/index')
    await expect.poll(activeRoute).toBe('pages/question/index')
    expect(await openRoutes()).toEqual(['pages/news/index', 'pages/question/index'])
    expect(await address()).toBe('#/pages/question/index')

    await typeAddress('/pages/nowhere')
    // The typed address shows first and is then replaced, so its return is awaited; only after
    // that do the checks on screen and stack say anything.
    await expect.poll(address).toBe('#/pages/question/index')
    expect(await activeRoute()).toBe('pages/question/index')
    expect(await openRoutes()).toEqual(['pages/news/index', 'pages/question/index'])

    await typeAddress('/pages/ucenter/index')
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
    // Typing a tab's route also closes the question screen that was on top; the first tab stays at
    // the bottom.
    expect(await openRoutes()).toEqual(['pages/news/index', 'pages/ucenter/index'])
    expect(await address()).toBe('#/pages/ucenter/index')
    expect(await page.locator('.tab-bar__item--on').innerText()).toBe('我的')
  })

  it('keeps the browser back and forward buttons working around a typed address', async () => {
    await h.signIn()
    await expect.poll(() => rows().count()).toBeGreaterThan(3)
    await rows().nth(2).click()
    await expect.poll(activeRoute).toBe('pages/news/show')
    // Kept from the running app, because the article's id depends on which row was tapped.
    const article = await address()
    await typeAddress('/pages/question/index')
    await expect.poll(activeRoute).toBe('pages/question/index')

    await page.goBack()
    await expect.poll(activeRoute).toBe('pages/news/show')
    expect(await openRoutes()).toEqual(['pages/news/index', 'pages/news/show'])
    expect(await address()).toBe(article)

    // the screen forward pointed at was closed: screen and address stay together
    await page.goForward()
    await expect.poll(address).toBe(article)
    expect(await activeRoute()).toBe('pages/news/show')

    // The forward step that opened nothing must not cost an extra back: a single one from here
    // reaches the list.
    await page.goBack()
    await expect.poll(activeRoute).toBe('pages/news/index')
    expect(await openRoutes()).toEqual(['pages/news/index'])
    expect(await address()).toBe('#/pages/news/index')
  })

  it("a link in an article body to one of the app's routes opens it on top, and back returns to the article", async () => {
    await h.signIn()
    await typeAddress('/pages/news/show?id=34')
    await expect.poll(activeRoute).toBe('pages/news/show')
    const link = active().locator('.body__content a')
    // The body can arrive after the screen is already active, so the link is polled.
    // `getAttribute` gives the text as written, not a resolved URL.
    await expect.poll(() => link.getAttribute('href')).toBe('#/pages/news/show?id=5')

    await link.click()
    // Both articles have the same route, so the stack shows it twice and cannot tell them apart;
    // the title and the address below prove which one is on top.
    await expect.poll(openRoutes).toEqual(['pages/news/index', 'pages/news/show', 'pages/news/show'])
    await expect.poll(() => active().locator('.title-bar__title').innerText()).toBe('关于五一假期期间提现到账时间的说明')
    expect(await address()).toBe('#/pages/news/show?id=5')

    await active().locator('.title-bar__back').click()
    await expect.poll(address).toBe('#/pages/news/show?id=34')
    expect(await openRoutes()).toEqual(['pages/news/index', 'pages/news/show'])
  })
})

describe('a screen the app is opened at', () => {
  // Limited to visible dialogs, so a closed one that remains in the document does not count.
  const modal = () => page.locator('.van-dialog:visible')

  it('the sign-in screen has no "未登录" over it and keeps what is typed; back shows the first tab, which asks then', async () => {
    await h.open('/pages/auth/login')
    const phone = active().locator('input[name="phone"]')
    await phone.fill('13800138000')
    // the first tab beneath would have asked by now
    await page.waitForTimeout(1000)
    expect(await modal().count()).toBe(0)
    expect(await activeRoute()).toBe('pages/auth/login')
    expect(await phone.inputValue()).toBe('13800138000')
    expect(await openRoutes()).toEqual(['pages/news/index', 'pages/auth/login'])
    // The first tab is already in the stack, yet it must not have requested its categories while
    // covered.
    expect(h.logged('api/news/category')).toHaveLength(0)

    await active().locator('.title-bar__back').click()
    await expect.poll(activeRoute).toBe('pages/news/index')
    await expect.poll(() => modal().innerText()).toContain('您未登录，需要登录后才能继续')
    expect(await modal().locator('.van-dialog__header').innerText()).toBe('未登录')
    // Exactly one request: the tab's first show happens on going back, and happens once.
    expect(h.logged('api/news/category')).toHaveLength(1)
  })

  it('an article: the first tab beneath asks nothing until back, and then refreshes as on a first show', async () => {
    await h.signIn()
    // Signing in may already have loaded the list, so the test counts from here instead of from
    // zero. With 1 logged before, it must still be 1 under the article and 2 after going back.
    const before = h.logged('api/news/category').length
    await h.open('/pages/news/show?id=3')
    await expect.poll(() => active().locator('.body__content').innerText()).not.toBe('')
    // The absence of a request cannot be polled for, so the tab gets a fixed time in which it
    // could have sent one.
    await page.waitForTimeout(500)
    expect(h.logged('api/news/category')).toHaveLength(before)

    await active().locator('.title-bar__back').click()
    await expect.poll(activeRoute).toBe('pages/news/index')
    await expect.poll(() => h.logged('api/news/category').length).toBe(before + 1)
    await expect.poll(() => page.locator('section.page[data-route="pages/news/index"] .news-tabs__item').count()).toBeGreaterThan(1)
    expect(await modal().count()).toBe(0)
  })
})

describe('a screen whose code cannot be loaded', () => {
  it('says "请稍后重试" and leaves the user where they were; the next tap opens the screen', async () => {
    await h.signIn()
    await tab('pages/ucenter/index').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
    let offline = true
    // The handler reads the flag at each request, so setting it to false later restores the
    // connection without registering anything anew. Just this screen's own file is blocked; the
    // rest of the app loads normally.
    await page.route(/\/assets\/customerService-/, (r) => (offline ? r.abort('internetdisconnected') : r.continue()))

    const entry = active().getByText('联系客服')
    await entry.click()
    await expect.poll(() => toast().innerText()).toBe('请稍后重试')
    // Leaves time for a screen that would still open after the message, which the checks below
    // would then notice.
    await page.waitForTimeout(300)
    expect(await activeRoute()).toBe('pages/ucenter/index')
    expect(await openRoutes()).toEqual(['pages/news/index', 'pages/ucenter/index'])

    offline = false
    // The same tap has to fetch the file again: a failure remembered from the first attempt would
    // keep the screen shut.
    await entry.click()
    await expect.poll(activeRoute).toBe('pages/ucenter/customerService')
    await expect.poll(() => active().locator('.kefu__account').innerText()).not.toBe('')
  })

  it('when every file it needs failed, the next tap opens it once the connection is back, over the same screens', async () => {
    await h.signIn()
    await tab('pages/ucenter/index').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
    let offline = true
    // Blocks the whole assets folder, so files the screen shares with others fail along with its
    // own, unlike in the test above.
    await page.route(/\/assets\//, (r) => (offline ? r.abort('internetdisconnected') : r.continue()))

    await active().getByText('联系客服').click()
    await expect.poll(() => toast().innerText()).toBe('请稍后重试')
    expect(await activeRoute()).toBe('pages/ucenter/index')

    offline = false
    await active().getByText('联系客服').click()
    // Given up to ten seconds, because the files that failed have to be fetched before the screen
    // can show.
    await expect.poll(activeRoute, { timeout: 10000 }).toBe('pages/ucenter/customerService')
    await expect.poll(() => active().locator('.kefu__account').innerText()).not.toBe('')
    // Compares just the two topmost entries: the user centre must lie directly beneath the opened
    // screen, which the back arrow then confirms.
    expect((await openRoutes()).slice(-2)).toEqual(['pages/ucenter/index', 'pages/ucenter/customerService'])
    await active().locator('.title-bar__back').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
  })

  // Each row gives the name for the title, the address to type and the pattern of files to block.
  // A screen goes on top of the stack while a tab is switched to, so both ways of opening are
  // tried.
  it.each([
    ['a screen', '/pages/question/index', /\/assets\/question-/],
    ['a tab', '/pages/wallet/index', /\/assets\/wallet-/],
  ])('%s whose address was typed while its code could not be fetched opens when typed again online', async (_, hash, files) => {
    await h.signIn()
    let offline = true
    await page.route(files, (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
    await typeAddress(hash)
    await expect.poll(() => toast().innerText()).toBe('请稍后重试')
    // The failed address must not stay in the bar; it goes back to that of the tab still shown.
    await expect.poll(address).toBe('#/pages/news/index')
    expect(await activeRoute()).toBe('pages/news/index')

    offline = false
    await typeAddress(hash)
    // Routes carry no leading slash, so `/pages/wallet/index` is compared as `pages/wallet/index`.
    await expect.poll(activeRoute, { timeout: 10000 }).toBe(hash.slice(1))
    expect(await address()).toBe('#' + hash)
    // nothing is left to reopen at the next start
    expect(await page.evaluate(() => sessionStorage.getItem('tavoli.reopen'))).toBeNull()
  })

  it('at start-up, says so over the launch picture, and its retry opens the first screen', async () => {
    const entry = entryScript()
    let offline = true
    // the page and the app's own code arrived, then the connection went
    await page.route(/\/assets\/.*\.js$/, (r) => (offline && !r.request().url().endsWith(entry) ? r.abort('internetdisconnected') : r.continue()))
    // Leaving the app first ensures that the next `goto` loads the document anew and requests its
    // scripts.
    await page.goto('about:blank')
    await page.goto(h.demo.url)
    const retry = page.locator('#launch .launch__retry')
    await expect.poll(() => retry.isVisible(), { timeout: 5000 }).toBe(true)
    expect(await retry.innerText()).toContain('请稍后重试')
    expect(await page.locator('#launch').isVisible()).toBe(true)
    // No screen may have been built yet: the message belongs to the launch picture alone.
    expect(await page.locator('section.page').count()).toBe(0)

    offline = false
    await retry.getByRole('button', { name: '重试' }).click()
    await expect.poll(activeRoute).toBe('pages/news/index')
    expect(await page.locator('#launch').count()).toBe(0)
  })

  it("when the app's own code cannot be fetched, the launch picture says so and its retry starts the app", async () => {
    const entry = entryScript()
    let offline = true
    // The reverse of the test above: the entry script alone fails. The app's code has not run at
    // this point, so the message and its button have to work without it.
    await page.route(/\/assets\/.*\.js$/, (r) => (offline && r.request().url().endsWith(entry) ? r.abort('internetdisconnected') : r.continue()))
    await page.goto('about:blank')
    await page.goto(h.demo.url)
    const retry = page.locator('#launch .launch__retry')
    await expect.poll(() => retry.isVisible(), { timeout: 5000 }).toBe(true)
    expect(await retry.innerText()).toContain('请稍后重试')

    offline = false
    await retry.getByRole('button', { name: '重试' }).click()
    await expect.poll(activeRoute, { timeout: 5000 }).toBe('pages/news/index')
    // A successful retry also removes the launch picture from the document instead of leaving it
    // over the first screen.
    expect(await page.locator('#launch').count()).toBe(0)
  })
})

describe('opening another app', () => {
  it('leaves the title bar\'s back arrow working after "打开微信", with no WeChat in the browser', async () => {
    await h.signIn()
    await tab('pages/ucenter/index').click()
    await active().getByText('联系客服').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/customerService')

    await active().locator('.kefu__open').click()
    // Gives the attempt to open the other app time to take effect before the arrow is tried.
    await page.waitForTimeout(300)
    await active().locator('.title-bar__back').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
    expect(await openRoutes()).toEqual(['pages/news/index', 'pages/ucenter/index'])

    // and again: every tap of the screen still lands
    await active().getByText('联系客服').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/customerService')
    await active().locator('.kefu__open').click()
    // A second tap in a row must neither be blocked by the first nor stop the arrow from working.
    await active().locator('.kefu__open').click()
    await active().locator('.title-bar__back').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
  })
})

describe('coming back to the article list', () => {
  it('finds it exactly where it was left, though keys were pressed on the article', async () => {
    await h.signIn()
    await expect.poll(() => rows().count()).toBeGreaterThan(3)
    await listBody().evaluate((el) => el.scrollTo({ top: 290 }))
    await page.waitForTimeout(200)

    await rows().nth(3).click()
    await expect.poll(activeRoute).toBe('pages/news/show')
    // The keys can scroll the article only once its text is there; pressed earlier, they would
    // prove nothing.
    await expect.poll(() => active().locator('.body__content').innerText()).not.toBe('')
    for (const key of ['ArrowDown', 'PageDown', 'End']) await page.keyboard.press(key)
    // the keys scroll the article shown, not the list beneath it
    await expect.poll(() => active().locator('.page__body').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

    await active().locator('.title-bar__back').click()
    await expect.poll(activeRoute).toBe('pages/news/index')
    // The exact offset is expected, so even a small shift of the covered list fails.
    expect(await listBody().evaluate((el) => el.scrollTop)).toBe(290)

    await rows().nth(4).click()
    await expect.poll(activeRoute).toBe('pages/news/show')
    await expect.poll(() => active().locator('.body__content').innerText()).not.toBe('')
    await page.keyboard.press('PageDown')
    // This time the browser's back button closes the article, after another key press, and the
    // list must again stand at 290.
    await page.goBack()
    await expect.poll(activeRoute).toBe('pages/news/index')
    expect(await listBody().evaluate((el) => el.scrollTop)).toBe(290)
  })
})
