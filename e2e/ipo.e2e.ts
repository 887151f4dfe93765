/*
 * Drives the airdrop and placeholder screens in a real browser and checks both what is drawn and
 * what the demo server was asked. One server and one page serve the whole file, and neither the
 * request log nor the session is reset between tests. The counts in the airdrop test therefore run
 * from the first sign-in, while the later tests look for requests on their own path or from a mark
 * in the log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenQueries, startApp, type AppHarness } from './harness'

let h: AppHarness
let page: Page

beforeAll(async () => {
  h = await startApp()
  page = h.page
  // The copy test writes and reads the clipboard inside the page, which the browser allows only
  // with these permissions. They are granted per origin, so the path is cut off the demo URL.
  await h.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(h.demo.url).origin })
})
afterAll(async () => {
  // If startApp fails, h is still undefined when this hook runs; the optional call keeps a second
  // error from covering the first.
  await h?.close()
})

/**
 * The page goes in as a function because this line runs before beforeAll has assigned it.
 */
const { active, activeRoute, title, toast, tab } = screenQueries(() => page)
const logged = (path: string) => h.logged(path)

describe('airdrop', () => {
  beforeAll(() => h.signIn())

  it('opens from the user centre with the levels, then the deposit screen copies the address', async () => {
    await tab('pages/ucenter/index').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
    await active().getByText('阅读币空投', { exact: true }).click()
    await expect.poll(activeRoute).toBe('pages/ipo/index')
    expect(await title()).toBe('空投')

    const cards = active().locator('.ipo-card')
    await expect.poll(() => cards.count()).toBe(4)
    expect(await cards.locator('.ipo-card__name').allInnerTexts()).toEqual(['新手空投', '青铜空投', '白银空投', '黄金空投'])
    // 22 direct apprentices in a team of 35: enough for 白银 (5, 20), not for 黄金 (10, 100)
    expect(await cards.locator('.btn-s').allInnerTexts()).toEqual(['已投过', '进入空投', '进入空投', '未够资格'])
    // 0.12 USDT per coin
    expect(await cards.locator('.ipo-card__usdt').allInnerTexts()).toEqual(['12', '60', '240', '1200'])
    expect(await cards.nth(1).locator('.ipo-card__figure dt').last().innerText()).toBe('可投ZIV')
    // Query values arrive as text, hence '1'. The exact list also proves that the levels were
    // requested only once so far.
    expect(logged('api/ipoLevel/listsByUser').map((l) => l.query.user_id)).toEqual(['1'])

    await cards.nth(1).getByText('进入空投').click()
    await expect.poll(activeRoute).toBe('pages/ipo/publish')
    expect(await title()).toBe('空投资格')
    const address = String(h.demo.db.config.usdt_wallet)
    await expect.poll(() => active().locator('.deposit__wallet').innerText()).toBe(address)
    expect(await active().locator('.deposit__user').innerText()).toBe('1')
    // An image that has not loaded, or failed to, has a natural width of 0, so this proves that
    // the picture arrived and not just its element.
    await expect.poll(() => active().locator('.deposit__example').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // Overwriting the clipboard first makes sure that the address read back below was put there by
    // the button.
    await page.evaluate(() => navigator.clipboard.writeText('something else'))
    await active().getByRole('button', { name: '复制' }).click()
    await expect.poll(() => toast().innerText()).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)

    // back on the levels, they are asked for again
    await active().locator('.title-bar__back').click()
    await expect.poll(activeRoute).toBe('pages/ipo/index')
    await expect.poll(() => logged('api/ipoLevel/listsByUser').length).toBe(2)
  })
})

describe('placeholder screens', () => {
  it('the futures list loads without the user and answers a tap with "敬请期待"', async () => {
    await h.open('/pages/future/index')
    const rows = active().locator('.futures__row')
    // the short first page leaves the list's end in sight, so the second page follows
    await expect.poll(() => rows.count()).toBe(12)
    expect(await title()).toBe('')
    // Ten rows from page 1 and two from page 2 make the 12 above. The match is exact, so an extra
    // field such as user_id would fail it.
    expect(logged('api/future/lists').map((l) => l.query)).toEqual([
      { page: '1', size: '10' },
      { page: '2', size: '10' },
    ])
    await rows.nth(3).click()
    await expect.poll(() => toast().innerText()).toBe('敬请期待')
    expect(await activeRoute()).toBe('pages/future/index')
  })

  it('the exchange screen shows its sentence and asks the server nothing', async () => {
    // The log still holds the earlier tests' requests; its length marks where this test's own
    // begin.
    const before = h.demo.log.length
    await h.open('/pages/trade/index')
    expect(await title()).toBe('交易所')
    expect(await active().locator('.trade__text').innerText()).toBe('这个功能还没有生下来。')
    // A request sent late would be missed by an immediate check, so the screen gets half a second
    // to send one.
    await page.waitForTimeout(500)
    // a link opens the first tab beneath: only its own requests went out
    const sent = h.demo.log.slice(before).filter((l) => l.path.startsWith('api/') && !l.path.startsWith('api/news/') && l.path !== 'api/user/info')
    expect(sent).toEqual([])
  })
})
