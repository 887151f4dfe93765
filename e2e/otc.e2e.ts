/*
 * Plays the OTC market through the app, from publishing an order to confirming its payment, and
 * covers refused orders, late answers, countdowns and the size of touch areas. Checks compare
 * three sources: the screen, the requests logged by the demo server and the demo's own users and
 * orders. The browser and server are shared, but both are reset before each test, so every test
 * that needs a user signs in for itself and picks its orders from the fresh market.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { screenQueries, smallControls, startApp, type AppHarness } from './harness'
import { otcStateOf } from '../demo-api/areas/otc'

let h: AppHarness
let page: Page

beforeAll(async () => {
  h = await startApp()
  page = h.page
})
afterAll(async () => {
  await h?.close()
})

// Every test starts signed out on a fresh demo market.
beforeEach(() => h.restart())

const { active, activeRoute, dialog, toast, tab } = screenQueries(() => page)
// moving on after a toast takes 1500 ms
const later = { timeout: 4000 }
const WANG = '13700137000' // user 3
const CHEN = '13800138000' // user 1
/**
 * Looked up on every call, so that no test holds on to state from before a restart.
 */
const market = () => otcStateOf(h.demo.db)
const user = (id: number) => h.demo.db.users.find((u) => u.id === id)!
const bodies = (path: string) => h.logged(path).map((l) => l.body as Record<string, unknown>)
/** A token the demo gave this user. */
const tokenOf = (id: number) => expect.toSatisfy((t: unknown) => h.demo.db.tokens.get(String(t)) === id)

/**
 * The values of the order summary in screen order: the other party's name and phone, the unit
 * price, the amount and the total.
 */
const lines = () => active().locator('.order-lines__line dd').allInnerTexts()
const card = (id: number) => active().locator(`.book-card[data-id="${id}"]`)
const row = (id: number) => active().locator(`.record-row[data-id="${id}"]`)

async function confirmDialog(text: string) {
  // Waiting for the text first makes sure that the expected dialog is up, and not an earlier one
  // still closing, before it is confirmed.
  await expect.poll(() => dialog().innerText()).toContain(text)
  await dialog().locator('.van-dialog__confirm').click()
}

async function toBook() {
  await tab('pages/otc/index').click()
  await expect.poll(activeRoute).toBe('pages/otc/index')
  await active().locator('.book-card').first().waitFor()
}

/** The demo's own answer to a request, sent outside the app. */
async function call(path: string, data: Record<string, unknown>) {
  // Paths are given without a leading slash and resolved against the demo's URL. The request
  // bypasses the page, so the browser's session is untouched, but it goes to the same server.
  const res = await fetch(new URL(path, h.demo.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) })
  return (await res.json()) as { state: string; data: { id: number; api_token: string } }
}
async function apiSignIn(phone: string) {
  const { data } = await call('api/auth/login', { phone, password: process.env.DEMO_PASSWORD ?? '123456' })
  // Named after the request fields, so that the result can be spread straight into the body of a
  // later call.
  return { user_id: data.id, api_token: data.api_token }
}

/** Drags the list down from its top by touch, as a pull-to-refresh does. */
async function pullDown(cdp: CDPSession) {
  const box = (await active().locator('.page__body').boundingBox())!
  const x = box.x + box.width / 2
  // Starts 80 px inside the list and, after 15 steps of 20 px, ends 300 px lower.
  let y = box.y + 80
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 15; i++) {
    y += 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('a sell order from publishing to the confirmation of receipt', () => {
  it('is published by one user, taken and paid by the other, and confirmed by the first', async () => {
    // The balances are copied as numbers before the trade, because the closing checks compare
    // against them.
    const coins = { wang: user(3).coin, chen: user(1).coin }

    // 王芳 publishes 100 coins at the reference price
    await h.signIn(WANG)
    await toBook()
    await active().locator('.otc-book__publish').click()
    await expect.poll(activeRoute).toBe('pages/otc/publish')
    expect(await active().locator('input[name="price_one"]').inputValue()).toBe('0.85')
    await active().locator('input[name="num"]').fill('100')
    // 100 coins at 0.85 come to 85.
    await expect.poll(() => active().locator('.otc-publish__total .van-cell__value').innerText()).toBe('85元')
    await active().locator('.otc-publish__submit').click()
    await confirmDialog('发布成功')
    await expect.poll(activeRoute).toBe('pages/otc/index')
    // The amount goes out as the text typed into the field, while the price is a number; the later
    // buy request sends its amount as a number. toEqual tells the two apart.
    expect(bodies('api/otc/publish')).toEqual([{ user_id: 3, api_token: tokenOf(3), price_one: 0.85, num: '100', type: 1, timestamp: expect.any(Number) }])
    // The test takes the order just published to be the one with the highest id; the rest of the
    // flow finds its cards and rows by it.
    const id = Math.max(...market().orders.map((o) => o.id))
    await expect.poll(() => card(id).count()).toBe(1)

    // 陈晓雨 buys all of it and pays
    await h.signIn(CHEN)
    await toBook()
    await card(id).locator('.book-card__take').click()
    await expect.poll(activeRoute).toBe('pages/otc/buy')
    await expect.poll(() => active().locator('input[name="num"]').inputValue()).toBe('100')
    // The last entry is taken because only the most recent request for the order matters. The id
    // and user are text here, as they travel in the query.
    expect(h.logged('api/otc/info').at(-1)?.query).toEqual({ id: String(id), user_id: '1', api_token: tokenOf(1) })
    await active().locator('.take-order__submit').click()
    await confirmDialog('购买成功')
    await expect.poll(activeRoute).toBe('pages/otc/pay')
    expect(bodies('api/otc/buy')).toEqual([{ user_id: 1, api_token: tokenOf(1), num: 100, id }])
    // The buyer sees the seller's name and phone; on the finish screen further down the seller
    // sees the buyer's, with the same price, amount and total.
    await expect.poll(lines).toEqual(['王芳', '13700137000', '0.85元', '100个', '85元'])

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download')
    await active().locator('.otc-pay__save').click()
    expect((await download).suggestedFilename()).toBe('wechat-3.svg')
    await expect.poll(() => toast().innerText()).toBe('保存成功,请在系统相册查看')

    await active().locator('.otc-pay__submit').click()
    await confirmDialog('已确认付款')
    await expect.poll(activeRoute).toBe('pages/wallet/index')
    expect(bodies('api/otc/pay')).toEqual([{ user_id: 1, api_token: tokenOf(1), id }])

    // 王芳 confirms that the money has arrived
    await h.signIn(WANG)
    await h.open('/pages/wallet/otcLists')
    await expect.poll(() => row(id).locator('.record-row__tag').innerText()).toBe('对方已付款')
    await row(id).locator('.record-row__finish').click()
    await expect.poll(activeRoute).toBe('pages/otc/finish')
    await expect.poll(lines).toEqual(['陈晓雨', '13800138000', '0.85元', '100个', '85元'])
    await active().locator('.otc-finish__submit').click()
    await confirmDialog('交易成功')
    await expect.poll(activeRoute).toBe('pages/wallet/index')
    expect(bodies('api/otc/finish')).toEqual([{ user_id: 3, api_token: tokenOf(3), id }])

    // the coins moved: 100 to the buyer, 100 and the fee of 0.5 from the seller
    expect(user(1).coin).toBe(coins.chen + 100)
    expect(user(3).coin).toBe(coins.wang - 100.5)
  }, 60000)
})

describe('order screens and the book', () => {
  it('an order that is no longer open is refused, and the wallet tab follows', async () => {
    await h.signIn(CHEN)
    // Status 2 is an order already taken by a buyer but not yet paid, so it can't be bought again.
    const taken = market().orders.find((o) => o.status === 2)!
    await h.open(`/pages/otc/buy?id=${taken.id}`)
    await expect.poll(() => toast().innerText()).toBe('该订单状态出现问题')
    // For an open order this field is filled with the amount on offer; staying empty shows that
    // the refused order was not loaded into the form.
    expect(await active().locator('input[name="num"]').inputValue()).toBe('')
    // The move to the wallet comes 1500 ms after the toast, so the poll gets the longer limit.
    await expect.poll(activeRoute, later).toBe('pages/wallet/index')
  })

  it('the first show asks once; a late page of the sell side never reaches the buy side', async () => {
    await h.signIn(CHEN)
    h.demo.log.splice(0)
    // Only the first answer is held back, which is the sell side's. The buy side's request is sent
    // later but answered first, which sets up the race.
    await h.fault({ path: 'api/otc/lists', kind: 'delay', ms: 1500, times: 1 })
    // The tab is clicked directly because toBook also waits for a card, and that would sit out the
    // delayed page.
    await tab('pages/otc/index').click()
    await expect.poll(activeRoute).toBe('pages/otc/index')
    await active().locator('.side-tabs__item[data-type="2"]').click()
    // The expected number comes from the demo's open buy orders. It has to fit on one page of 10,
    // since the log check below allows just one request for that side.
    const buyOrders = market().orders.filter((o) => o.status === 1 && o.type === 2).length
    await expect.poll(() => active().locator('.book-card').count()).toBe(buyOrders)
    // the sell page arrives now, and is dropped
    await page.waitForTimeout(1800)
    expect(await active().locator('.book-card__take').allInnerTexts()).toEqual(Array(buyOrders).fill('出售'))
    // One request for each side and no more: showing the screen for the first time must not load
    // the list twice.
    expect(h.logged('api/otc/lists').map((l) => l.query)).toEqual([
      { page: '1', size: '10', type: '1' },
      { page: '1', size: '10', type: '2' },
    ])
  })
})

describe('the order records', () => {
  it('a countdown reaches "请下拉刷新"; pulled down, the row offers "重新出售", which puts the order back on offer', async () => {
    // Set before the order is bought, so that its payment time runs out while the test is
    // watching.
    market().seconds = 3
    // Both users act through direct calls, so the order can be published and taken without
    // switching the browser between them.
    const wang = await apiSignIn(WANG)
    const chen = await apiSignIn(CHEN)
    expect(await call('api/otc/publish', { ...wang, price_one: 0.9, num: '60', type: 1, timestamp: Date.now() })).toMatchObject({ state: 'success' })
    const id = Math.max(...market().orders.map((o) => o.id))
    expect(await call('api/otc/buy', { ...chen, num: 60, id })).toMatchObject({ state: 'success' })

    await h.signIn(WANG)
    await h.open('/pages/wallet/otcLists')
    await expect.poll(() => row(id).locator('.record-row__tag').innerText()).toBe('等待对方付款')
    // One digit and nothing else, as with 3 seconds left. It is read without polling, because it
    // has to be seen before the time is up.
    expect(await row(id).locator('.vemlo-time-countdown').innerText()).toMatch(/^\d秒$/)
    await expect.poll(() => row(id).locator('.vemlo-time-countdown').innerText(), { timeout: 8000 }).toBe('请下拉刷新')
    // The end of the countdown alone doesn't change the row's buttons; the resale button appears
    // only after the list has been reloaded by the pull.
    expect(await row(id).locator('.record-row__reSale').count()).toBe(0)

    await pullDown(await page.context().newCDPSession(page))
    await row(id).locator('.record-row__reSale').click()
    await confirmDialog('确定要重新出售吗')
    await expect.poll(() => toast().innerText()).toBe('已重新挂单出售')
    // This user has signed in twice, by direct call and in the browser. tokenOf checks whom a
    // token belongs to and not its exact value, so the test needn't know which one the app holds.
    expect(bodies('api/otc/reSale')).toEqual([{ user_id: 3, api_token: tokenOf(3), id }])
    await expect.poll(() => row(id).locator('.record-row__tag').innerText()).toBe('等待购买')
    // The complete list of buttons: back on offer, the order can be cancelled but no longer
    // resold.
    expect(await row(id).locator('.record-row__button').allInnerTexts()).toEqual(['撤销订单'])
  }, 30000)

  it('the cancel question, answered with cancel, sends nothing', async () => {
    await h.signIn(WANG)
    await h.open('/pages/wallet/otcLists')
    // Needs an open sell order of user 3 in the demo's starting data; without one, own is
    // undefined and the next line throws.
    const own = market().orders.find((o) => o.status === 1 && o.type === 1 && o.coin_user_id === 3)!
    await row(own.id).locator('.record-row__cancel').click()
    await expect.poll(() => dialog().innerText()).toContain('确定要撤销此订单吗')
    await dialog().locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog().count()).toBe(0)
    // The dialog is already gone here; the extra wait catches a cancel request that is sent late.
    await page.waitForTimeout(300)
    expect(h.logged('api/otc/cancel')).toEqual([])
    expect(await row(own.id).count()).toBe(1)
  })
})

describe('touch areas', () => {
  it('every control of every OTC screen takes at least 44 x 44 px of taps', async () => {
    await h.signIn(CHEN)
    // Findings are gathered by screen and compared once at the end, so that one run reports every
    // undersized control instead of stopping at the first screen.
    const small: Record<string, string[]> = {}
    const sweep = async (name: string, ready: string) => {
      await active().locator(ready).first().waitFor()
      // let the screen settle (the slide in, late answers) before measuring
      await page.waitForTimeout(400)
      const found = await smallControls(page)
      // A screen is entered only when something was found, so a run without findings leaves the
      // object empty.
      if (found.length) small[name] = found
    }
    const open = async (route: string, ready: string) => {
      await h.open('/' + route)
      // The screen's data-route has no query, so 'pages/otc/buy?id=5' is compared as
      // 'pages/otc/buy'.
      await expect.poll(activeRoute).toBe(route.split('?')[0])
      await sweep(route, ready)
    }
    const orders = market().orders
    // User 1 is signed in, so orders of other users are chosen to take: the seller is coin_user_id
    // on a sell order (type 1), the buyer cash_user_id on a buy order (type 2).
    const sellOrder = orders.find((o) => o.status === 1 && o.type === 1 && o.coin_user_id !== 1)!
    const buyOrder = orders.find((o) => o.status === 1 && o.type === 2 && o.cash_user_id !== 1)!
    // User 1 has to be the paying side here, since the order is opened on the payment screen.
    const toPay = orders.find((o) => o.status === 2 && o.cash_user_id === 1)!
    // Either role will do, as the order is only opened to measure the contact and finish screens;
    // nothing is submitted.
    const paid = orders.find((o) => o.status === 9 && (o.coin_user_id === 1 || o.cash_user_id === 1))!

    await toBook()
    await sweep('pages/otc/index 出售', '.book-card__take')
    await active().locator('.side-tabs__item[data-type="2"]').click()
    await sweep('pages/otc/index 购买', '.book-card__take')
    await open(`pages/otc/buy?id=${sellOrder.id}`, '.take-order__submit')
    await open(`pages/otc/sale?id=${buyOrder.id}`, '.take-order__submit')
    await open('pages/otc/publish', '.otc-publish__submit')
    await open(`pages/otc/pay?id=${toPay.id}`, '.otc-pay__save')
    await open(`pages/otc/contact?id=${paid.id}`, '.otc-contact__call')
    await open(`pages/otc/finish?id=${paid.id}`, '.otc-finish__submit')
    await open('pages/wallet/otcLists', '.record-row__button')
    // The records are measured on their second side too, where the pay button is found.
    await active().locator('.side-tabs__item[data-type="2"]').click()
    await sweep('pages/wallet/otcLists 购买', '.record-row__pay')
    expect(small).toEqual({})
  }, 60000)
})
