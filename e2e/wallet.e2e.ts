/*
 * Drives the wallet screens in a real browser and checks each action from two sides: what the user
 * sees, and what the demo server logged or stored. One harness and one page serve the whole file.
 * A test usually signs in through the wallet tab, opens a screen from there, submits, closes the
 * result modal and then checks where the route stack ended. Faults that delay an answer are set
 * before the tap they concern, so that the state while waiting can be observed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenQueries, smallControls, startApp, type AppHarness } from './harness'

let h: AppHarness
let page: Page

beforeAll(async () => {
  h = await startApp()
  page = h.page
})
afterAll(async () => {
  // If startApp fails, h is still undefined here; the optional call keeps the clean-up from adding
  // an error of its own.
  await h?.close()
})

// Every test starts signed out on a fresh demo.
beforeEach(() => h.restart())

const { active, activeRoute, openRoutes, dialog, toast, tab } = screenQueries(() => page)
const tabRoutes = ['pages/news/index', 'pages/money/index', 'pages/otc/index', 'pages/wallet/index', 'pages/ucenter/index']
/**
 * A screen without a route becomes '', which is no tab route, so it stays in the list and fails a
 * check for an empty one.
 */
const screensAbove = async () => (await openRoutes()).filter((r) => !tabRoutes.includes(r ?? ''))
const logged = (path: string) => h.logged(path)
/**
 * Reads the balance from the demo's own records, not from the screen. An id with no user throws.
 */
const coinOf = (id: number) => h.demo.db.users.find((u) => u.id === id)!.coin

/** Signs in and opens the wallet tab. */
async function toWallet(phone?: string) {
  await h.signIn(phone)
  await tab('pages/wallet/index').click()
  await expect.poll(activeRoute).toBe('pages/wallet/index')
  // The balance text is empty at first; waiting for it means the tests go on from a wallet that
  // has its data.
  await expect.poll(() => active().locator('.wallet__coin').innerText()).not.toBe('')
}

async function openFromWallet(selector: string, route: string) {
  await active().locator(selector).click()
  // Callers go on to query through active(), so the new screen has to be the active one before
  // this returns.
  await expect.poll(activeRoute).toBe(route)
}

/** Closes the result modal after checking its title and text. */
async function closeModal(text: string) {
  await dialog().waitFor()
  expect(await dialog().locator('.van-dialog__header').innerText()).toBe('提示')
  expect(await dialog().locator('.van-dialog__message').innerText()).toBe(text)
  await dialog().locator('.van-dialog__confirm').click()
}

describe('cash-out', () => {
  it('without a receipt profile says so and opens the profile screen on top 1500 ms later', async () => {
    await toWallet('13600136000')
    await openFromWallet('.wallet__cash-out', 'pages/wallet/cashOut')
    // The clock starts only once polling has noticed the new route, a little after the screen
    // opened. If that is noticed 80 ms late, a 1500 ms delay measures as about 1420, hence the
    // lower bound of 1400.
    const shownAt = Date.now()
    await expect.poll(() => toast().innerText()).toBe('请先补齐收款资料')
    // Vitest's stock poll limit of 1000 ms would give up before the 1500 ms delay is over.
    await expect.poll(activeRoute, { timeout: 4000 }).toBe('pages/ucenter/shoukuan')
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1400)
    expect(await screensAbove()).toEqual(['pages/wallet/cashOut', 'pages/ucenter/shoukuan'])
  })

  it('a double tap sends one cash-out; its answer ends on the wallet tab', async () => {
    await toWallet()
    await openFromWallet('.wallet__cash-out', 'pages/wallet/cashOut')
    await active().locator('input[name="num"]').fill('100')
    // Holding the answer back for 1200 ms keeps the first request open while the second click
    // lands, and leaves time to see the button disabled.
    await h.fault({ path: 'api/wallet/cashOut', kind: 'delay', ms: 1200, times: 1 })
    const submit = active().locator('.cash-out__submit')
    await submit.dblclick()
    await expect.poll(() => submit.isDisabled()).toBe(true)
    await closeModal('提现申请已提交，100个阅读币正在处理中')
    // Comparing the whole list also proves the count: a second request would add an entry. The
    // amount is expected as the text '100', not as a number.
    expect(logged('api/wallet/cashOut').map((l) => l.body)).toEqual([{ user_id: 1, api_token: expect.any(String), num: '100', timestamp: expect.any(Number) }])
    await expect.poll(activeRoute).toBe('pages/wallet/index')
    expect(await screensAbove()).toEqual([])
    // The account starts at 1288.5, so 1288.5 - 100 leaves 1188.5. The wallet must then show the
    // same figure without being reopened by the test.
    expect(coinOf(1)).toBe(1188.5)
    await expect.poll(() => active().locator('.wallet__coin').innerText()).toBe('1188.5')
  })
})

describe('quick transfer', () => {
  it('sends the typed texts unchanged to the receiver named by id and receipt code', async () => {
    await toWallet()
    await openFromWallet('.wallet__quick', 'pages/quick/publish')
    await active().locator('input[name="to_user_id"]').fill('3')
    await active().locator('input[name="quick_code"]').fill('QK3300')
    await active().locator('input[name="num"]').fill('12.50')
    await active().locator('.quick__submit').click()
    await closeModal('转账成功，已向王芳转出12.5个阅读币')
    // The body keeps '12.50' as typed, although the modal above prints the amount as 12.5.
    expect(logged('api/quick/publish').map((l) => l.body)).toEqual([
      { user_id: 1, api_token: expect.any(String), to_user_id: '3', quick_code: 'QK3300', num: '12.50', timestamp: expect.any(Number) },
    ])
    await expect.poll(activeRoute).toBe('pages/wallet/index')
    // The sender goes from 1288.5 to 1276 and the receiver from 860 to 872.5, both by 12.5.
    expect([coinOf(1), coinOf(3)]).toEqual([1276, 872.5])
  })
})

describe('flash exchange', () => {
  it('shows the stage, sends the typed amount and ends on the user-centre tab', async () => {
    await toWallet()
    await openFromWallet('.wallet__service:nth-child(1)', 'pages/coinToCoin2/change')
    // The ratio must be on screen before the amount is typed, because the expected result is read
    // once, without polling: 120 at 120:1 gives 1.
    await expect.poll(() => active().locator('.change__ratio').innerText()).toBe('120:1')
    await active().locator('input[name="num"]').fill('120')
    expect(await active().locator('.change__expected').innerText()).toBe('1分红币')
    await active().locator('.change__submit').click()
    await closeModal('闪兑成功，获得1分红币，已自动参与本局游戏')
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
    expect(await screensAbove()).toEqual([])
    expect(logged('api/coinToCoin2/change').map((l) => (l.body as { num: string }).num)).toEqual(['120'])
    // Only asks that this option is among those read, so other options requested from the same
    // path do no harm.
    expect(logged('api/config/primary').map((l) => l.query.option)).toContain('change_level')
  })

  it('keeps a typed amount that is no plain number and sends it as typed', async () => {
    await toWallet()
    await openFromWallet('.wallet__service:nth-child(1)', 'pages/coinToCoin2/change')
    const field = active().locator('input[name="num"]')
    expect(await field.getAttribute('inputmode')).toBe('decimal')
    // Types key by key, so a field that dropped or rewrote the comma while typing would be caught.
    await field.pressSequentially('1,5')
    expect(await field.inputValue()).toBe('1,5')
    await active().locator('.change__submit').click()
    // Accepts a modal with any text; it only marks that the tap has had its outcome before the log
    // is read.
    await dialog().waitFor()
    expect(logged('api/coinToCoin2/change').map((l) => (l.body as { num: string }).num)).toEqual(['1,5'])
  })
})

describe('exchange game', () => {
  it('"马上闪兑" replaces the game with the flash exchange, so back skips the game', async () => {
    await h.signIn()
    await h.open('/pages/coinToCoin2/game')
    await expect.poll(() => active().locator('.game__joins').innerText()).toBe('您本局参与了2次')
    // The stack without its top entry, the game. The exchange must take exactly that place, so the
    // stack keeps its length and back leads to the last entry here.
    const below = (await openRoutes()).slice(0, -1)
    await active().locator('.game__go').click()
    await expect.poll(activeRoute).toBe('pages/coinToCoin2/change')
    expect(await openRoutes()).toEqual([...below, 'pages/coinToCoin2/change'])
    await active().locator('.title-bar__back').click()
    await expect.poll(activeRoute).toBe(below[below.length - 1])
  })
})

describe('coin detail', () => {
  it('the late rows of a tab left behind never show under the tab chosen next', async () => {
    await toWallet()
    await openFromWallet('.wallet__detail', 'pages/wallet/coinLists')
    await expect.poll(() => active().locator('.cash-out-row').count()).toBeGreaterThan(0)
    await h.fault({ path: 'api/wallet/quickLists', kind: 'delay', ms: 1200, times: 1 })
    await active().locator('.record-tabs__item[data-tab="zhuanzhang"]').click()
    // Leaves the tab only once its request has reached the server; otherwise there might be no
    // late answer to test.
    await expect.poll(() => logged('api/wallet/quickLists').length).toBe(1)
    await active().locator('.record-tabs__item[data-tab="fenhong"]').click()
    await expect.poll(() => active().locator('.bonus-row').count()).toBeGreaterThan(0)
    // Outlasts the 1200 ms delay by 400 ms, so the late rows have had their chance to appear
    // before they are counted.
    await page.waitForTimeout(1600)
    expect(await active().locator('.quick-row').count()).toBe(0)
    // Equal counts mean that no row of another kind is mixed in with the bonus rows.
    expect(await active().locator('.w-row').count()).toBe(await active().locator('.bonus-row').count())
    expect(await active().locator('.record-tabs__item--on').innerText()).toBe('阅读币分红')
  })
})

describe('touch areas', () => {
  // each screen with what shows that its content has been drawn
  const screens: [string, string][] = [
    ['/pages/wallet/index', '.wallet__service'],
    ['/pages/wallet/coinLists', '.cash-out-row'],
    ['/pages/wallet/cashOutLists', '.cash-out-row'],
    ['/pages/wallet/coinBonuseLists', '.bonus-row'],
    ['/pages/wallet/coinRewardLists', '.reward-row'],
    ['/pages/wallet/quickLists', '.quick-row'],
    ['/pages/wallet/cashOut', 'input[name="num"]'],
    ['/pages/quick/publish', 'input[name="quick_code"]'],
    ['/pages/coinToCoin2/change', '.stage__fill'],
    ['/pages/coinToCoin2/game', '.game__joins p'],
    ['/pages/coinToCoin2/lists', '.change-row'],
  ]

  it('every control of every wallet screen takes at least 44 x 44 px of taps', async () => {
    await h.signIn()
    const small: Record<string, string[]> = {}
    for (const [route, drawn] of screens) {
      await h.open(route)
      // A screen measured before its content is drawn could pass merely because its controls are
      // not there yet.
      await active().locator(drawn).first().waitFor()
      const found = await smallControls(page)
      // Only screens with findings get a key, so an empty object means success and a failure lists
      // every offending screen at once.
      if (found.length) small[route] = found
    }
    expect(small).toEqual({})
  })

  it("the wallet header's two shortcuts are 44 px tall themselves: the header around them takes no tap", async () => {
    await toWallet()
    const sides = async (selector: string) => {
      const box = (await active().locator(selector).boundingBox())!
      // The shorter side decides: a box of 60 x 40 gives 40 and fails.
      return Math.min(box.width, box.height) >= 44
    }
    expect({ cashOut: await sides('.wallet__cash-out'), quick: await sides('.wallet__quick'), detail: await sides('.wallet__detail') }).toEqual({
      cashOut: true,
      quick: true,
      detail: true,
    })
  })
})
