/*
 * Checks the publish form: where its price comes from, which limits stop an order, what exactly is
 * sent and where the user ends up. Sign-in and the user, configuration and list answers come
 * first, then openPublish puts the form above the order book, and the tests type, tap and read the
 * bodies sent. The reference price matters in two forms: untouched it goes out as the number from
 * the configuration, while typed input stays text.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $apiUrl } from '@/core/request'
import { useStore } from '@/core/store'
import { setFeedback } from '@/platform/feedback'
import { appVisibility } from '@/platform/stack'
import { fakeApi, inputValue, openRoutes, openScreen, recordFeedback, settle, signedIn, tap, topScreen, type, type Told } from '@/test/screens'
import { answerUser, config } from '@/test/otcOrders'
import { deferred } from '@/test/recorders'
import { noAnswers } from '@/test/noAnswer'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  // Drops the handler that one test below adds with server.use, which would otherwise go on
  // answering for the user record in later tests.
  api.server.resetHandlers()
  vi.useRealTimers()
})
afterAll(() => api.server.close())
beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  answerUser(api)
  api.on('api/otc/lists', { state: 'success', data: [], meta: { last_page: 1 } })
})

const openPublish = () => openScreen('pages/otc/publish', 'pages/otc/index')
const sent = () => api.callsTo('api/otc/publish').map((c) => c.body)
const value = (cls: string) => topScreen().querySelector(`.${cls} .van-cell__value`)?.textContent
/**
 * Both limit messages, 最少 and 最多, begin with 最, so this catches either bound and ignores unrelated
 * toasts.
 */
const limitToasts = () => told.toasts.filter((t) => t.startsWith('最'))
/**
 * querySelectorAll returns matches in document order, so cell titles and field labels come out
 * mixed as they stand on the screen.
 */
const labels = () => Array.from(topScreen().querySelectorAll('.van-cell__title, .van-field__label'), (el) => el.textContent?.trim())

describe('publishing an order', () => {
  it('opens on the sell side with the reference price, an empty amount, total 0 and fee 0', async () => {
    await openPublish()
    expect(inputValue('price_one')).toBe('6.5')
    expect(inputValue('num')).toBe('')
    expect(value('otc-publish__total')).toBe('0元')
    expect(value('otc-publish__fee')).toBe('0个阅读币')
    expect(labels()).toEqual(['当前可出售', '出售单价', '出售数量', '出售总价', '出售手续费'])
  })

  // Changing sides replaces even a typed price, as the two sides have separate reference prices,
  // but leaves the amount alone. The total follows at once: 6.3 × 120 = 756.
  it('the buy side takes its own price, drops the balance and fee lines and keeps the amount', async () => {
    await openPublish()
    await type('num', '120')
    await type('price_one', '7')
    await tap('.side-tabs__item[data-type="1"]')
    expect(inputValue('price_one')).toBe('7') // the highlighted side changes nothing
    await tap('.side-tabs__item[data-type="2"]')
    expect(inputValue('price_one')).toBe('6.3')
    expect(inputValue('num')).toBe('120')
    expect(labels()).toEqual(['购买单价', '购买数量', '购买总价'])
    expect(topScreen().querySelector('.otc-publish__submit')?.textContent?.trim()).toBe('立即购买')
    expect(value('otc-publish__total')).toBe('756元')
  })

  it('a typed price survives the screen being shown again; an untouched one follows the reference price', async () => {
    await openPublish()
    // Changes the reference price while the form is open. Hiding and showing the app then makes
    // the form take it up, unless the user has typed a price.
    useStore().setConfigPrimary({ ...config, reference_price: { sale: 6.6, buy: 6.2 } })
    appVisibility(false)
    appVisibility(true)
    await settle()
    expect(inputValue('price_one')).toBe('6.6')
    await type('price_one', '7.2')
    appVisibility(false)
    appVisibility(true)
    await settle()
    expect(inputValue('price_one')).toBe('7.2')
  })

  // The price must be above 0, and an empty one counts as failing that. The amount must lie
  // between the configured minimum of 100 and the user's sale limit of 300, and an empty amount
  // fails the minimum.
  it.each([
    ['', '200', '单价大于0元'],
    ['0', '200', '单价大于0元'],
    ['-1', '200', '单价大于0元'],
    ['6.5', '50', '最少出售100个'],
    ['6.5', '', '最少出售100个'],
    ['6.5', '301', '最多出售300个'],
  ])('price %j and amount %j on the sell side: %s, nothing sent', async (price, amount, toast) => {
    await openPublish()
    await type('price_one', price)
    await type('num', amount)
    await tap('.otc-publish__submit')
    expect(told.lastToast()).toBe(toast)
    expect(sent()).toEqual([])
  })

  // A missing or empty bound means no check, not a bound of 0. Read as 0, the empty sale limit
  // would refuse 120, and the missing minimum would refuse -5.
  it.each([
    ['no sale limit in the user record', { max_coin_sale: undefined }, {}, '120'],
    ['an empty sale limit', { max_coin_sale: '' }, {}, '120'],
    ['no minimum in the configuration', {}, { min_otc_num: undefined }, '-5'], // not even 0 is a minimum then
  ])('with %s that bound checks nothing and the order goes out', async (_, userFields, configFields, amount) => {
    answerUser(api, userFields)
    api.on('api/config/primary', { state: 'success', data: { ...config, ...configFields } })
    await openPublish()
    await type('num', amount)
    await tap('.otc-publish__submit')
    expect(limitToasts()).toEqual([])
    expect(sent()).toEqual([expect.objectContaining({ num: amount, type: 1 })])
  })

  it('a sale typed before the user record has come is not refused for want of a limit', async () => {
    // The test does not advance this clock, so no time-out fires while the user request is held
    // open.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const gate = deferred()
    // A handler added with server.use is tried before the existing ones, so it takes over the user
    // record and holds it until the gate opens.
    api.server.use(http.get(`${$apiUrl}api/user/info`, async () => (await gate.promise, HttpResponse.json({ state: 'success', data: { id: 1 } }))))
    await openScreen('pages/otc/publish')
    expect(useStore().user.max_coin_sale).toBeUndefined()
    await type('num', '120')
    await tap('.otc-publish__submit')
    expect(limitToasts()).toEqual([])
    expect(sent()).toEqual([expect.objectContaining({ price_one: 6.5, num: '120', type: 1 })])
    // Lets the held request finish, so that it is not left hanging when the test ends.
    gate.resolve()
  })

  it('sends the reference price as the configuration holds it, with the time the screen opened', async () => {
    // Taken before the screen opens, as the timestamp belongs to the opening and can be no earlier
    // than this.
    const before = Date.now()
    await openPublish()
    api.on('api/otc/publish', { state: 'error', message: '最多同时发布3个出售订单' })
    // Exactly the sale limit, which is inclusive: 300 goes out where 301 is refused above.
    await type('num', '300')
    await tap('.otc-publish__submit')
    const [first] = sent()
    expect(first).toEqual({ user_id: 1, api_token: 'token-1', price_one: 6.5, num: '300', type: 1, timestamp: expect.any(Number) })
    expect(first?.timestamp as number).toBeGreaterThanOrEqual(before)
  })

  it('two taps carry the same timestamp', async () => {
    await openPublish()
    // the modal stays open while the second tap goes out
    let close!: () => void
    // The modal's promise stays pending until close is called, which keeps the form on screen for
    // the second tap. close always belongs to the latest modal.
    setFeedback({ toast: (t) => void told.toasts.push(t), toastDefault() {}, showLoading() {}, hideLoading() {}, alert: () => new Promise((r) => (close = () => r(true))), confirm: async () => true })
    api.on('api/otc/publish', { state: 'success', message: '发布成功' })
    await type('num', '100')
    await tap('.otc-publish__submit')
    await tap('.otc-publish__submit')
    close()
    await settle()
    const [a, b] = sent()
    // The timestamp is fixed for the life of the form rather than made for each tap, so both
    // requests carry the same one.
    expect(a?.timestamp).toBe(b?.timestamp)
  })

  // The sale limit of 300 applies to selling alone. The price sent is the buy side's own 6.3.
  it('a buy order has no upper bound', async () => {
    await openPublish()
    await tap('.side-tabs__item[data-type="2"]')
    await type('num', '100000')
    await tap('.otc-publish__submit')
    expect(sent()).toEqual([{ user_id: 1, api_token: 'token-1', price_one: 6.3, num: '100000', type: 2, timestamp: expect.any(Number) }])
  })

  // A refusal leaves the form as well: the user reads the message and lands on the order book,
  // which is then the sole screen in the stack.
  it.each([
    ['success', { state: 'success', message: '发布成功' }, '发布成功'],
    ['refusal', { state: 'error', message: '余额不足' }, '余额不足'],
    ['success without a message', { state: 'success' }, ''],
    ['success with an empty message', { state: 'success', message: '' }, ''],
  ])('a %s shows its message as sent, then the order book', async (_, answer, shownText) => {
    await openPublish()
    api.on('api/otc/publish', answer)
    await type('num', '100')
    await tap('.otc-publish__submit')
    expect(told.alerts).toEqual([{ title: '提示', content: shownText }])
    expect(told.toasts).not.toContain('请稍后重试')
    expect(openRoutes()).toEqual(['pages/otc/index'])
  })

  it.each(noAnswers)('%s keeps the screen and what was typed, and a new tap sends it again', async (_, reply) => {
    await openPublish()
    api.on('api/otc/publish', reply)
    await type('price_one', '6.8')
    await type('num', '100')
    await tap('.otc-publish__submit')
    // Counts just the retry toast, so other toasts do not disturb the check.
    expect(told.toasts.filter((t) => t === '请稍后重试')).toHaveLength(1)
    expect(told.alerts).toEqual([])
    expect(openRoutes()).toEqual(['pages/otc/index', 'pages/otc/publish'])
    expect([inputValue('price_one'), inputValue('num')]).toEqual(['6.8', '100'])
    api.on('api/otc/publish', { state: 'success', message: '发布成功' })
    await tap('.otc-publish__submit')
    const [first, second] = sent()
    // Equality covers the whole body, timestamp included, so the repeat is the same request and
    // not a new order.
    expect(second).toEqual(first)
    expect(openRoutes()).toEqual(['pages/otc/index'])
  })
})
