// A number field keeps what the user typed: it never turns a text into
// another number ("1,5" into 15, "1e3" into 13) nor drops what it cannot read
// ("一百", full-width digits). The text goes out unchanged, for the server to
// judge, and each field brings the keyboard that fits it.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeApi, inputValue, openScreen, recordFeedback, signedIn, tap, topScreen, type } from '@/test/screens'
import { chen, order } from '@/test/otcOrders'

/**
 * Records a call with its body whatever the answer is, so the tests can read the sent text even
 * though the forms are refused.
 */
const api = fakeApi()

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())

beforeEach(async () => {
  recordFeedback()
  await signedIn(1)
  // The balance and the limit of 5000 lie well above the amounts in the tests, and the payment
  // details come from a shared order fixture.
  api.on('api/user/info', { state: 'success', data: { id: 1, name: '陈晓雨', wechat: {}, coin: 5000, max_coin_sale: 5000, shoukuan: chen.shoukuan } })
  api.on('api/config/primary', {
    state: 'success',
    data: { coin_name_cn: '阅读币', min_cash_num: 1, cash_price: 0.8, min_quick_num: 1, min_otc_num: 1, commisstion: 30, reference_price: { sale: 6.5, buy: 6.3 }, change_level: { scale: 2.5, coin_count: 0, coin2_count: 0 } },
  })
  api.on('api/otc/lists', { state: 'success', data: [], meta: { last_page: 1 } })
  api.on('api/otc/info', { state: 'success', data: order({ status: 1, num: 5000 }) })
  // All six forms get the same refusal. What counts here is the text that was sent, not what
  // happens after a success.
  for (const path of ['api/wallet/cashOut', 'api/quick/publish', 'api/coinToCoin2/change', 'api/otc/publish', 'api/otc/buy', 'api/otc/sale']) {
    api.on(path, { state: 'error', message: '数量格式不正确' })
  }
})

/**
 * What a test needs to fill in and send one form, so that a single test body can serve them all.
 */
interface Form {
  route: string
  /**
   * The screen that lies beneath the form in the stack.
   */
  over: string
  /** the other fields, filled so that only the one under test is in question */
  others: Record<string, string>
  /**
   * Selector of the button that sends the form.
   */
  submit: string
  endpoint: string
}

/**
 * The keys are the names used in amountFields. The others may include the field under test, as num
 * does for quick, because the test skips it when filling.
 */
const forms: Record<string, Form> = {
  cashOut: { route: 'pages/wallet/cashOut', over: 'pages/wallet/index', others: {}, submit: '.cash-out__submit', endpoint: 'api/wallet/cashOut' },
  quick: { route: 'pages/quick/publish', over: 'pages/wallet/index', others: { to_user_id: '3', quick_code: 'QK3300', num: '10' }, submit: '.quick__submit', endpoint: 'api/quick/publish' },
  change: { route: 'pages/coinToCoin2/change', over: 'pages/wallet/index', others: {}, submit: '.change__submit', endpoint: 'api/coinToCoin2/change' },
  publish: { route: 'pages/otc/publish', over: 'pages/otc/index', others: { price_one: '6.5', num: '100' }, submit: '.otc-publish__submit', endpoint: 'api/otc/publish' },
  buy: { route: 'pages/otc/buy?id=7', over: 'pages/otc/index', others: {}, submit: '.take-order__submit', endpoint: 'api/otc/buy' },
  sale: { route: 'pages/otc/sale?id=7', over: 'pages/otc/index', others: {}, submit: '.take-order__submit', endpoint: 'api/otc/sale' },
}

const amountFields = [
  ['cashOut', 'num'],
  ['quick', 'num'],
  ['change', 'num'],
  ['publish', 'price_one'],
  ['publish', 'num'],
  ['buy', 'num'],
  ['sale', 'num'],
] as const

/**
 * The last entry has spaces around the number, so trimming would show up as a changed text.
 */
const odd = ['1,5', '1e3', '一百', '１２０', ' 12 ']

describe('number fields', () => {
  // Seven fields times five texts give 35 cases. %j prints the text in quotes, which keeps the
  // spaces of " 12 " visible in the test name.
  it.each(amountFields.flatMap(([form, field]) => odd.map((typed) => [form, field, typed] as const)))(
    '%s: %s typed as %j stays so and goes out so',
    async (form, field, typed) => {
      const f = forms[form]
      await openScreen(f.route, f.over)
      // For publish with num under test this types just price_one as 6.5. The odd text follows
      // last, so no later typing can touch it.
      for (const [name, value] of Object.entries(f.others)) if (name !== field) await type(name, value)
      await type(field, typed)
      expect(inputValue(field)).toBe(typed)
      await tap(f.submit)
      const sent = api.callsTo(f.endpoint).map((c) => c.body?.[field])
      // Exactly one call with the typed text as a string. A form that held the text back would
      // give an empty list, and one that converted it would give a different value.
      expect(sent).toEqual([typed])
    },
  )

  it.each([
    ...amountFields.map(([form, field]) => [form, field, 'decimal'] as const),
    ['quick', 'to_user_id', 'numeric'],
    // the receipt code mixes letters and digits ("QK3300"): the letter keyboard
    ['quick', 'quick_code', 'text'],
  ] as const)('%s: %s brings the %s keyboard', async (form, field, mode) => {
    const f = forms[form]
    await openScreen(f.route, f.over)
    const input = topScreen().querySelector<HTMLInputElement>(`input[name="${field}"]`)
    // An input without an inputmode attribute counts as the ordinary text keyboard.
    expect(input?.getAttribute('inputmode') ?? 'text').toBe(mode)
    // The type has to stay text, because a browser reports an empty value for a number input that
    // holds something unreadable such as "一百".
    expect(input?.type).toBe('text')
  })
})
