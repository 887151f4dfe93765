/*
 * Drives the quick transfer screen against a faked server and checks which forms are refused, what
 * is sent and where the user ends up. A typical test opens the screen over the wallet tab, types
 * the fields, taps submit and reads back the request bodies, toasts, alerts and open routes. Setup
 * before each test registers default answers, and a test that registers its own for the same path
 * replaces the default. The fake server and the feedback recorder are shared, so the recorder is
 * renewed and the server's answers are cleared between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $apiUrl } from '@/core/request'
import { useStore } from '@/core/store'
import { navigateTo } from '@/platform/stack'
import { deferred } from '@/test/recorders'
import { noAnswers } from '@/test/noAnswer'
import { fakeApi, inputValue, openRoutes, openScreen, recordFeedback, settle, signedIn, tap, topScreen, type, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  // Removes handlers added with server.use, such as the gated one below, which would otherwise go
  // on answering in later tests.
  api.server.resetHandlers()
})
afterAll(() => api.server.close())

beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, name: '陈晓雨', coin: 1288.5, wechat: {} } })
  api.on('api/config/primary', { state: 'success', data: { min_quick_num: 10 } })
  api.on('api/quick/publish', { state: 'success', message: '转账成功' })
})

/** Opens the transfer over the wallet tab, which has loaded the minimum. */
async function open(min: unknown = 10) {
  // Has to run before the screen opens, because the wallet tab underneath fetches the
  // configuration while opening. The minimum is unknown so that a test can send it as a number or
  // as text.
  api.on('api/config/primary', { state: 'success', data: { min_quick_num: min } })
  await openScreen('pages/quick/publish', 'pages/wallet/index')
}

/**
 * Types the fields one after another in the order of the object's keys. An empty string is typed
 * as well, so the field is handled but left blank.
 */
async function fill(fields: { to_user_id?: string; quick_code?: string; num?: string }) {
  for (const [name, value] of Object.entries(fields)) await type(name, value)
}

const sent = () => api.callsTo('api/quick/publish').map((c) => c.body)
const submit = () => tap('.quick__submit')

describe('quick transfer checks, in order', () => {
  // Row three tells numbers from texts: as texts '9' sorts after '10' and would pass, as numbers 9
  // is below 10 and is refused. With minimum 0 a blank amount counts as 0, which is not below 0,
  // so the missing field is reported instead. 'abc' becomes NaN, and comparing NaN with < gives
  // false.
  it.each([
    // minimum, receiver id, code, amount, what happens
    [10, '', '', '', '至少转账10个币'], // the minimum comes first
    [10, '3', 'QK3300', '9', '至少转账10个币'],
    ['10', '3', 'QK3300', '9', '至少转账10个币'],
    [10, '', 'QK3300', '10', '资料填写不全'],
    [10, '3', '', '10', '资料填写不全'],
    [0, '3', 'QK3300', '', '资料填写不全'],
    [10, '3', 'QK3300', '10', 'sent'], // equal passes
    ['10', '3', 'QK3300', '100', 'sent'], // numbers, not texts
    [10, '3', 'QK3300', 'abc', 'sent'], // no number fails no check: the server judges it
  ])('minimum %j, id %j, code %j, amount %j: %s', async (min, to_user_id, quick_code, num, outcome) => {
    await open(min)
    await fill({ to_user_id, quick_code, num })
    await submit()
    if (outcome === 'sent') {
      expect(sent()).toHaveLength(1)
    } else {
      // A refusal has to show the expected text and also keep the request from leaving; the toast
      // alone would not prove that.
      expect(told.lastToast()).toBe(outcome)
      expect(sent()).toEqual([])
    }
  })
})

describe('quick transfer submit', () => {
  it('sends the typed texts unchanged with the user and the screen’s timestamp', async () => {
    await open()
    await fill({ to_user_id: ' 3', quick_code: 'qk3300 ', num: '12.50' })
    await submit()
    // Spaces around the id and code and the trailing zero of 12.50 survive, so the values are
    // neither trimmed nor converted to numbers.
    expect(sent()).toEqual([{ user_id: 1, api_token: 'token-1', to_user_id: ' 3', quick_code: 'qk3300 ', num: '12.50', timestamp: expect.any(Number) }])
  })

  it('reads the minimum the wallet tab loaded and reloads only the user record', async () => {
    await openScreen('pages/wallet/index')
    const actions: string[] = []
    // Subscribed after the wallet tab has loaded, so its own fetches are not in the list. Only
    // actions whose names end in Get are kept, and void drops the number push returns.
    useStore().$onAction(({ name }) => void (name.endsWith('Get') && actions.push(name)))
    await navigateTo('/pages/quick/publish')
    await settle()
    expect(actions).toEqual(['userInfoGet'])
    // The form is still blank, so the toast quoting 10 proves that the minimum came from the store
    // without another configuration fetch.
    await submit()
    expect(told.lastToast()).toBe('至少转账10个币')
  })

  // A refusal ends the same way as a success: modal, then wallet tab. A missing message has to
  // reach the modal as an empty string, not as the text undefined.
  it.each([
    ['success', { state: 'success', message: '转账成功' }, '转账成功'],
    ['refusal', { state: 'error', message: '收款人ID或收款认证码不正确' }, '收款人ID或收款认证码不正确'],
    ['success without a message', { state: 'success' }, ''],
    ['success with an empty message', { state: 'success', message: '' }, ''],
  ])('a %s goes to the modal 提示 as sent and closing it switches to the wallet tab', async (_, answer, shownText) => {
    api.on('api/quick/publish', answer)
    await open()
    await fill({ to_user_id: '3', quick_code: 'QK3300', num: '20' })
    await submit()
    expect(told.alerts).toEqual([{ title: '提示', content: shownText }])
    expect(told.toasts).not.toContain('请稍后重试')
    expect(openRoutes()).toEqual(['pages/wallet/index'])
  })

  it('two taps before the answer send two requests with one timestamp', async () => {
    const gate = deferred()
    // Takes precedence over the fake server's handler for this path, so it has to record the call
    // itself; otherwise sent() would find nothing. Both answers wait on the same gate.
    api.server.use(
      http.post(`${$apiUrl}api/quick/publish`, async ({ request }) => {
        api.calls.push({ method: 'POST', path: 'api/quick/publish', query: {}, body: (await request.json()) as Record<string, unknown> })
        await gate.promise
        return HttpResponse.json({ state: 'success', message: '转账成功' })
      }),
    )
    await open()
    await fill({ to_user_id: '3', quick_code: 'QK3300', num: '20' })
    topScreen().querySelector<HTMLButtonElement>('.quick__submit')!.click()
    await settle()
    topScreen().querySelector<HTMLButtonElement>('.quick__submit')!.click()
    await settle()
    const [first, second] = sent()
    // Equality covers the timestamp, so it belongs to the opened screen and not to the tap. It
    // also proves there were two requests: with one, second would be undefined.
    expect(second).toEqual(first)
    // Lets the waiting answers finish inside this test, so that no request stays open when the
    // handlers are reset.
    gate.resolve()
    await settle()
  })

  it.each(noAnswers)('after %s the form stays as typed and a new tap sends it again', async (_, reply) => {
    api.on('api/quick/publish', reply)
    await open()
    await fill({ to_user_id: '3', quick_code: 'QK3300', num: '20' })
    await submit()
    // Counting the matches catches a notice shown twice, which toContain would let through.
    expect(told.toasts.filter((t) => t === '请稍后重试')).toHaveLength(1)
    expect(told.alerts).toEqual([])
    expect([inputValue('to_user_id'), inputValue('quick_code'), inputValue('num')]).toEqual(['3', 'QK3300', '20'])
    expect(openRoutes()).toEqual(['pages/wallet/index', 'pages/quick/publish'])
    api.on('api/quick/publish', { state: 'success', message: '转账成功' })
    await submit()
    // The repeat carries the same timestamp as the failed attempt, since the screen was not
    // reopened in between.
    const [first, second] = sent()
    expect(second).toEqual(first)
    expect(openRoutes()).toEqual(['pages/wallet/index'])
  })
})
