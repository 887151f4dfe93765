/*
 * Covers the cash-out screen from opening to the end of a request. The setup signs in user 1 and
 * registers a user record, a configuration with a minimum and a price, and an accepting cash-out
 * answer; a test overrides what it needs before it opens the screen above the wallet tab. The
 * outcome is then read from the recorded request bodies, toasts, modals and the route stack.
 * Bodies matter most for repeated sends, where a retry has to match the first attempt.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $apiUrl } from '@/core/request'
import { useStore } from '@/core/store'
import type { UserInfo } from '@/core/types'
import { deferred } from '@/test/recorders'
import { noAnswers } from '@/test/noAnswer'
import { fakeApi, inputValue, openRoutes, openScreen, recordFeedback, settle, signedIn, tap, topScreen, type, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  api.server.resetHandlers()
  vi.useRealTimers()
})
afterAll(() => api.server.close())

/**
 * The Alipay code is empty on purpose or not, yet the cash-outs below go through: a profile with
 * one code is enough to submit.
 */
const profile = { wechat_shoukuanma: 'uploads/wx.png', alipay_shoukuanma: '', wechat_account: 'wx_chen', alipay_account: 'chen@example.com', dianhua: '13800138000' }
const user = (fields: UserInfo = {}): UserInfo => ({ id: 1, name: '陈晓雨', coin: 1288.5, wechat: {}, shoukuan: profile, ...fields })

beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: user() })
  api.on('api/config/primary', { state: 'success', data: { min_cash_num: 100, cash_price: 0.8 } })
  api.on('api/wallet/cashOut', { state: 'success', message: '提现申请已提交' })
})

/** Opens cash-out over the wallet tab, the store holding the user record the server sends. */
async function open(held: UserInfo = user()) {
  // Store and server hold the same record, so the refresh on opening cannot bring back a profile
  // that a test has taken away.
  useStore().setUserInfo(held)
  api.on('api/user/info', { state: 'success', data: held })
  await openScreen('pages/wallet/cashOut', 'pages/wallet/index')
}

const sent = () => api.callsTo('api/wallet/cashOut').map((c) => c.body)
const submit = () => tap('.cash-out__submit')

describe('cash-out checks', () => {
  // The minimum may arrive as a number or as text. For '10' and '9' a text comparison would put 9
  // after 10 and let it pass; as numbers 9 is below 10 and is refused. An undefined or empty
  // minimum switches the check off, so even -5 is sent.
  it.each([
    // minimum, typed, what happens
    [100, '', '最少提现100个'],
    [100, '99', '最少提现100个'],
    ['10', '9', '最少提现10个'],
    [100, '100', 'sent'], // equal passes
    ['10', '100', 'sent'], // compared as numbers, not as texts
    [100, '100.5', 'sent'],
    [undefined, '-5', 'sent'], // no minimum configured: not even 0 is one
    ['', '-5', 'sent'],
  ])('with a minimum of %j, %j: %s', async (min, typed, outcome) => {
    api.on('api/config/primary', { state: 'success', data: { min_cash_num: min, cash_price: 0.8 } })
    await open()
    await type('num', typed)
    await submit()
    if (outcome === 'sent') {
      // The amount goes out as the text that was typed, so '100.5' is not turned into a number on
      // the way.
      expect(sent()).toEqual([{ user_id: 1, api_token: 'token-1', num: typed, timestamp: expect.any(Number) }])
    } else {
      expect(told.lastToast()).toBe(outcome)
      expect(sent()).toEqual([])
    }
  })

  // The estimate is the amount times cash_price, to two decimals: 125 × 0.8 gives 100, shown
  // without decimals, and 0.01 × 0.8 = 0.008 is shown as 0.01.
  it('shows the estimate as the amount is typed: 0 for none', async () => {
    await open()
    const estimate = () => topScreen().querySelector('.cash-out__estimate')?.textContent?.trim()
    expect(estimate()).toBe('≈0元')
    await type('num', '125')
    expect(estimate()).toBe('≈100元')
    await type('num', '0.01')
    expect(estimate()).toBe('≈0.01元')
  })
})

describe('cash-out showing', () => {
  it('refreshes the user record, then reloads the plain configuration', async () => {
    const actions: string[] = []
    // Notes the store's loading actions in call order with their arguments, so the empty brackets
    // below prove that the configuration is asked for without extra fields.
    useStore().$onAction(({ name, args }) => void (name.endsWith('Get') && actions.push(`${name}(${args.join()})`)))
    await open()
    // Comparing the last two entries leaves room for loads made earlier in the opening.
    expect(actions.slice(-2)).toEqual(['userInfoGet()', 'configPrimaryGet()'])
  })

  it('a held record without a profile is told and sent to the profile screen on top 1500 ms later', async () => {
    // Faked before the screen opens, because the 1500 ms wait starts during the opening and would
    // otherwise run on a real timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(user({ shoukuan: null }))
    expect(told.toasts).toEqual(['请先补齐收款资料'])
    // Stopping at 1499 ms and then adding 1 pins the moment of the move, not just that it happens.
    await vi.advanceTimersByTimeAsync(1499)
    expect(openRoutes()).toEqual(['pages/wallet/index', 'pages/wallet/cashOut'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(openRoutes()).toEqual(['pages/wallet/index', 'pages/wallet/cashOut', 'pages/ucenter/shoukuan'])
  })
})

describe('cash-out submit', () => {
  // Success and refusal end alike: the message is shown unchanged and the wallet tab follows. A
  // missing message becomes an empty modal text, and a JSON answer with status 500 still counts as
  // an answer.
  it.each([
    ['success', { state: 'success', message: '提现申请已提交' }, '提现申请已提交'],
    ['refusal', { state: 'error', message: '余额不足' }, '余额不足'],
    ['success without a message', { state: 'success' }, ''],
    ['success with an empty message', { state: 'success', message: '' }, ''],
    ['refusal with an HTTP 500', () => HttpResponse.json({ state: 'error', message: '服务器开小差了' }, { status: 500 }), '服务器开小差了'],
  ])('a %s is shown in the modal 提示 as sent and closing it switches to the wallet tab', async (_, answer, shownText) => {
    api.on('api/wallet/cashOut', answer)
    await open()
    await type('num', '100')
    await submit()
    expect(told.alerts).toEqual([{ title: '提示', content: shownText }])
    // The retry toast belongs to requests that got no usable answer, so it must stay away here,
    // above all for the 500 row.
    expect(told.toasts).not.toContain('请稍后重试')
    expect(openRoutes()).toEqual(['pages/wallet/index'])
  })

  it('a second tap while the request runs sends nothing; the button is busy', async () => {
    const gate = deferred()
    api.server.use(
      http.post(`${$apiUrl}api/wallet/cashOut`, async ({ request }) => {
        // This handler takes the place of the fake's own, so it has to record the call itself;
        // sent() reads api.calls and would find nothing without it.
        api.calls.push({ method: 'POST', path: 'api/wallet/cashOut', query: {}, body: (await request.json()) as Record<string, unknown> })
        await gate.promise
        return HttpResponse.json({ state: 'success', message: '提现申请已提交' })
      }),
    )
    await open()
    await type('num', '100')
    const button = topScreen().querySelector<HTMLButtonElement>('.cash-out__submit')!
    // Both clicks happen before Vue can redraw the button, so its disabled state cannot stop the
    // second one; the screen must hold a guard that works at once.
    button.click()
    button.click()
    await settle()
    expect(button.disabled).toBe(true)
    // By now the button is drawn as disabled, so this third click tests the visible state as the
    // second tested the immediate guard.
    topScreen().querySelector<HTMLButtonElement>('.cash-out__submit')!.click()
    await settle()
    expect(sent()).toHaveLength(1)
    // The request stayed open through all three clicks; releasing it lets the one modal appear.
    gate.resolve()
    await settle()
    expect(told.alerts).toHaveLength(1)
  })

  // Without an answer the screen cannot know the outcome, so it stays open with the amount and an
  // enabled button for another try.
  it.each(noAnswers)('after %s the amount stays and a new tap sends again with the same timestamp', async (_, reply) => {
    api.on('api/wallet/cashOut', reply)
    await open()
    await type('num', '150')
    await submit()
    expect(told.toasts.filter((t) => t === '请稍后重试')).toHaveLength(1)
    expect(told.alerts).toEqual([])
    expect(openRoutes()).toEqual(['pages/wallet/index', 'pages/wallet/cashOut'])
    expect(inputValue('num')).toBe('150')
    expect(topScreen().querySelector<HTMLButtonElement>('.cash-out__submit')!.disabled).toBe(false)
    api.on('api/wallet/cashOut', { state: 'success', message: '提现申请已提交' })
    await submit()
    const [first, second] = sent()
    // The whole bodies are compared, timestamp included, so the value made for the first attempt
    // has to be kept for the retry; taking the time anew on each tap would make them differ.
    expect(second).toEqual(first)
    expect(openRoutes()).toEqual(['pages/wallet/index'])
  })
})
