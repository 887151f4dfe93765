/*
 * Checks the two screens on which a user takes an order from the book, buy and sale. The rules
 * they share run once for each through describe.each, and the later blocks cover where they
 * differ: the next screen after a take, and the balance and fee lines. openTake sets the order
 * answer and opens the screen above the order book. The tests then type an amount, submit, and
 * read the bodies sent, the messages told and the screen stack.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, inputValue, openRoutes, openScreen, recordFeedback, settle, signedIn, tap, topScreen, type, type Told } from '@/test/screens'
import { answerUser, chen, order } from '@/test/otcOrders'
import { noAnswers } from '@/test/noAnswer'
import { useStore } from '@/core/store'
import type { UserInfo } from '@/core/types'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  vi.useRealTimers()
})
afterAll(() => api.server.close())
beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  // the book beneath checks the receipt profile on the record as held
  useStore().setUserInfo({ id: 1, shoukuan: chen.shoukuan } as UserInfo)
  answerUser(api)
  // The book beneath loads its list when the stack is built, so it needs an answer too, even an
  // empty one.
  api.on('api/otc/lists', { state: 'success', data: [], meta: { last_page: 1 } })
})

/**
 * An open order that nobody has taken. Its 500 lies well above the minimum of 100, so the lower
 * and the upper bound can be tested apart.
 */
const open500 = { status: 1, num: 500, price_one: 6.5, cash_user_id: null, cash_user: null }

async function openTake(screen: 'buy' | 'sale', fields: object = open500) {
  api.on('api/otc/info', { state: 'success', data: order(fields) })
  await openScreen(`pages/otc/${screen}?id=7`, 'pages/otc/index')
}
const line = (cls: string) => topScreen().querySelector(`.${cls} .van-cell__value`)?.textContent
const takes = (screen: 'buy' | 'sale') => api.callsTo(`api/otc/${screen}`).map((c) => c.body)

describe.each(['buy', 'sale'] as const)('taking an order (%s)', (screen) => {
  it('loads the order once, asking as the signed-in user, and offers all of it', async () => {
    await openTake(screen)
    // Query values are text because they come from the address, while the bodies of the takes
    // below carry the ids as numbers.
    expect(api.callsTo('api/otc/info').map((c) => c.query)).toEqual([{ id: '7', user_id: '1', api_token: 'token-1' }])
    expect(inputValue('num')).toBe('500')
    await tap('.take-order__submit')
    // the order's own amount goes out as the server sent it
    expect(takes(screen)).toEqual([{ user_id: 1, api_token: 'token-1', num: 500, id: 7 }])
  })

  // Only status 1 can be taken. The comparison must accept it as text, and a text that is no
  // number counts as a wrong status.
  it.each([
    [2, true],
    [9, true],
    ['abc', true],
    ['1', false], // the status as text is the same status
  ])('status %j refused: %s', async (status, refused) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openTake(screen, { ...open500, status })
    expect(told.toasts.includes('该订单状态出现问题')).toBe(refused)
    expect(inputValue('num')).toBe(refused ? '' : '500')
    // The refused rows leave for the wallet after this wait. For the accepted row, the same wait
    // shows that nothing moves it away.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(openRoutes().at(-1)).toBe(refused ? 'pages/wallet/index' : `pages/otc/${screen}`)
  })

  // The limit messages name the action, so the expected text differs between the two screens.
  const word = screen === 'buy' ? '购买' : '出售'
  // The values lie just outside the bounds: 99.9 under the minimum of 100, and 500.01 over the
  // order's own 500.
  it.each([
    ['99.9', `最少${word}100个`],
    ['', `最少${word}100个`], // empty counts as 0
    ['500.01', `最多${word}500个`],
  ])('amount %j is refused with %s and nothing is sent', async (amount, toast) => {
    await openTake(screen)
    await type('num', amount)
    await tap('.take-order__submit')
    expect(told.lastToast()).toBe(toast)
    expect(takes(screen)).toEqual([])
  })

  // The upper bound is the amount of the order and not the user's balance: on the sale screen
  // 499.99 goes out although the balance line shows 300. Judging the balance is left to the
  // server.
  it.each(['100', '499.99'])('amount %s is within the inclusive bounds and goes out as typed', async (amount) => {
    await openTake(screen)
    api.on(`api/otc/${screen}`, { state: 'error', message: '余额不足' })
    await type('num', amount)
    await tap('.take-order__submit')
    expect(takes(screen)).toEqual([{ user_id: 1, api_token: 'token-1', num: amount, id: 7 }])
  })

  it('an order that carries no amount sets no upper bound', async () => {
    // JSON leaves out undefined fields, so the answer really carries no num. The minimum still
    // applies, and 120 meets it.
    await openTake(screen, { ...open500, num: undefined })
    api.on(`api/otc/${screen}`, { state: 'error', message: '数量超出订单' })
    await type('num', '120')
    await tap('.take-order__submit')
    expect(told.toasts).toEqual([])
    expect(takes(screen)).toEqual([{ user_id: 1, api_token: 'token-1', num: '120', id: 7 }])
  })

  // Unlike a refused publication or payment, a refused take keeps the screen and the input, so the
  // user can change the amount and try again.
  it('a refused take shows the message and stays with the amount typed', async () => {
    await openTake(screen)
    api.on(`api/otc/${screen}`, { state: 'error', message: '该订单已被他人交易' })
    await type('num', '120')
    await tap('.take-order__submit')
    expect(told.alerts).toEqual([{ title: '提示', content: '该订单已被他人交易' }])
    expect(openRoutes().at(-1)).toBe(`pages/otc/${screen}`)
    expect(inputValue('num')).toBe('120')
  })

  // A missing record is not a wrong status, so that toast must not appear. Typing still works, but
  // without an order there is no id to send and the submit does nothing.
  it('an order answer without a record leaves the form empty and sends nothing', async () => {
    api.on('api/otc/info', { state: 'error', message: '订单不存在', data: null })
    await openScreen(`pages/otc/${screen}?id=7`, 'pages/otc/index')
    expect(told.toasts).not.toContain('该订单状态出现问题')
    await type('num', '200')
    await tap('.take-order__submit')
    expect(takes(screen)).toEqual([])
  })
})

describe('after a take', () => {
  // Buying leads to paying, so the payment screen opens on the buy screen and loads the same order
  // by its id. The order answer here still says status 1, so the test checks the stack and the id
  // and not the payment details.
  it('a bought order goes on to its payment on top of the buy screen', async () => {
    await openTake('buy')
    api.on('api/otc/buy', { state: 'success', message: '购买成功' })
    await tap('.take-order__submit')
    expect(told.alerts).toEqual([{ title: '提示', content: '购买成功' }])
    expect(openRoutes()).toEqual(['pages/otc/index', 'pages/otc/buy', 'pages/otc/pay'])
    expect(api.callsTo('api/otc/info').at(-1)?.query.id).toBe('7')
  })

  // After a sale the seller has nothing to pay, so the whole stack gives way to the wallet tab.
  it('a sale lands on the wallet tab', async () => {
    await openTake('sale')
    api.on('api/otc/sale', { state: 'success', message: '出售成功' })
    await tap('.take-order__submit')
    expect(openRoutes()).toEqual(['pages/wallet/index'])
  })

  // The route does not change until an answer comes. Both bodies carry '120', so the typed amount
  // survives the failure.
  it.each(noAnswers)('%s: no modal, the amount stays, and a second tap sends it again', async (_, reply) => {
    await openTake('buy')
    await type('num', '120')
    api.on('api/otc/buy', reply)
    await tap('.take-order__submit')
    expect(told.toasts).toEqual(['请稍后重试'])
    expect(told.alerts).toEqual([])
    expect(openRoutes().at(-1)).toBe('pages/otc/buy')
    expect(inputValue('num')).toBe('120')
    api.on('api/otc/buy', { state: 'success', message: '购买成功' })
    await tap('.take-order__submit')
    expect(api.callsTo('api/otc/buy').map((c) => c.body?.num)).toEqual(['120', '120'])
    expect(openRoutes().at(-1)).toBe('pages/otc/pay')
  })

  // Success is read from the state and not from the message, so an empty modal still leads on to
  // the payment.
  it.each([
    ['no message', { state: 'success' }],
    ['an empty message', { state: 'success', message: '' }],
  ])('a bought order with %s is shown as sent, and goes on to its payment', async (_, answer) => {
    await openTake('buy')
    api.on('api/otc/buy', answer)
    await tap('.take-order__submit')
    expect(told.alerts).toEqual([{ title: '提示', content: '' }])
    expect(told.toasts).not.toContain('请稍后重试')
    expect(openRoutes().at(-1)).toBe('pages/otc/pay')
  })
})

describe('the figures', () => {
  // The fee of 30 works as 30 per ten thousand of the amount: 3 × 30 / 10000 = 0.009 and 1.5 × 30
  // / 10000 = 0.0045. The total is the amount times the price: 1.5 × 6.5 = 9.75.
  it.each([
    ['3', '19.5元', '0.009个阅读币'],
    ['1.5', '9.75元', '0.0045个阅读币'],
    ['abc', '0元', '0个阅读币'], // never NaN
  ])('amount %s at 6.5 with a fee of 30: total %s, fee %s', async (amount, total, fee) => {
    await openTake('sale')
    await type('num', amount)
    expect(line('take-order__total')).toBe(total)
    expect(line('take-order__fee')).toBe(fee)
    expect(line('take-order__balance')).toBe('300个')
  })

  it('the buy screen has no balance and no fee line', async () => {
    await openTake('buy')
    expect(topScreen().querySelector('.take-order__balance')).toBeNull()
    expect(topScreen().querySelector('.take-order__fee')).toBeNull()
    // Nothing has been typed, so the total comes from the amount offered at first: 500 × 6.5 =
    // 3250.
    expect(line('take-order__total')).toBe('3250元')
  })
})
