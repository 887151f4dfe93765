/*
 * Tests registration from the typed form to the screen that follows, and the separate sending of
 * the SMS code. Tests begin with the register screen on top of sign-in and change single fields of
 * one valid form, so that each refusal has a known cause. Local checks must stop before any
 * request; server answers are then judged by their toasts and the open routes. Tests that depend
 * on delays switch to fake timers before the tap that starts the delay, and the cleanup restores
 * real ones.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { fakeApi, openRoutes, openScreen, recordFeedback, settle, tap, topScreen, type, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  // Two tests install fake timers. Left in place, they would freeze any timeout the following
  // tests wait for.
  vi.useRealTimers()
})
afterAll(() => api.server.close())
beforeEach(async () => {
  told = recordFeedback()
  await openScreen('pages/auth/register', 'pages/auth/login')
})

const filled = { phone: '13511112222', name: '周小满', code: '1234', password: 'secret1', password_confirmation: 'secret1' }

/**
 * Overrides replace values but keep the key order of the valid form, so fields are typed in that
 * order. An empty string is still typed, which is how the tests blank a field.
 */
async function fill(form: Partial<typeof filled>) {
  for (const [name, value] of Object.entries({ ...filled, ...form })) await type(name, value)
}

/**
 * Looked up anew on each call, because the button leaves the screen during the countdown and comes
 * back afterwards.
 */
const sendButton = () => topScreen().querySelector('.register__send')
/**
 * All whitespace is removed so that line breaks in the markup do not matter. The result is
 * undefined while no countdown is shown.
 */
const waitText = () => topScreen().querySelector('.register__wait')?.textContent?.replace(/\s+/g, '')

describe('registration checks', () => {
  // Rows with two faults fix the order of the checks. With name and code both empty the name
  // message wins, and an empty phone comes before an empty name. The two phone numbers have 10 and
  // 12 characters, one either side of the required 11.
  it.each([
    [{ phone: '1351111222' }, '手机号码不匹配'],
    [{ phone: '135111122223' }, '手机号码不匹配'],
    [{ phone: '', name: '' }, '手机号码不匹配'],
    [{ name: '' }, '请填写姓名'],
    [{ name: '', code: '' }, '请填写姓名'],
    [{ code: '' }, '请填写验证码'],
    [{ code: '', password: '' }, '请填写验证码'],
    [{ password: '', password_confirmation: '' }, '请填写密码'],
    [{ password_confirmation: 'secret2' }, '两次密码不一样'],
  ])('%j is refused with %s and nothing is sent', async (form, toast) => {
    await fill(form)
    await tap('.register-submit')
    expect(told.lastToast()).toBe(toast)
    expect(api.calls).toEqual([])
  })

  it('counts characters, not digits: eleven characters of any kind pass', async () => {
    api.on('api/auth/register', { state: 'error', message: '手机号码格式不正确' })
    await fill({ phone: '1351111222a' })
    await tap('.register-submit')
    expect(api.callsTo('api/auth/register')).toHaveLength(1)
  })

  it('sends phone, name, password and code, and never the repeated password', async () => {
    api.on('api/auth/register', { state: 'error', message: '稍后再试' })
    await fill({})
    await tap('.register-submit')
    // The exact comparison fails if password_confirmation is ever added to the body.
    expect(api.callsTo('api/auth/register').map((c) => c.body)).toEqual([{ phone: '13511112222', name: '周小满', password: 'secret1', code: '1234' }])
  })
})

describe('registration answers', () => {
  it('a success says so and opens the sign-in screen alone 1500 ms later', async () => {
    // Only timeouts and intervals are faked; Date and the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    api.on('api/auth/register', { state: 'success', message: '注册成功' })
    await fill({})
    await tap('.register-submit')
    expect(told.lastToast()).toBe('注册成功')
    // One millisecond short of the delay both screens must still be open. The next single
    // millisecond reaches 1500 and triggers the change.
    await vi.advanceTimersByTimeAsync(1499)
    expect(openRoutes()).toEqual(['pages/auth/login', 'pages/auth/register'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(openRoutes()).toEqual(['pages/auth/login'])
  })

  // In the field refusal row, code is the last field and '验证码错误' its first text, so the second
  // text '验证码已过期' must not be the one left showing. An empty list counts as no field text, and the
  // general message is used instead.
  it.each([
    ['an error shows its message', { state: 'error', message: '该手机号已注册' }, '该手机号已注册'],
    ['a field refusal leaves the first text of the last field', { message: '提交的资料有误', errors: { phone: ['该手机号已注册'], code: ['验证码错误', '验证码已过期'] } }, '验证码错误'],
    ['a refusal without a map shows its message', { state: 'fail', message: '注册人数过多' }, '注册人数过多'],
    ['a refusal with empty lists shows its message', { message: '提交的资料有误', errors: { phone: [] } }, '提交的资料有误'],
    ['an answer with nothing to show asks to retry', new HttpResponse('<h1>502</h1>', { status: 502 }), '请稍后重试'],
  ])('%s', async (_, answer, toast) => {
    api.on('api/auth/register', answer)
    await fill({})
    await tap('.register-submit')
    expect(told.lastToast()).toBe(toast)
    expect(openRoutes()).toEqual(['pages/auth/login', 'pages/auth/register'])
  })

  it('shows every field text in the order the answer lists them', async () => {
    api.on('api/auth/register', new HttpResponse(JSON.stringify({ errors: { code: ['验证码错误'], name: ['姓名太长'] } }), { status: 422, headers: { 'Content-Type': 'application/json' } }))
    await fill({})
    await tap('.register-submit')
    // The full toast list shows that no field text is lost. The order is that of the JSON keys,
    // code before name, not the order of the form.
    expect(told.toasts).toEqual(['验证码错误', '姓名太长'])
  })
})

describe('SMS code', () => {
  it.each(['1351111222', '135111122223'])('a %s phone is refused before sending', async (phone) => {
    await type('phone', phone)
    await tap('.register__send')
    expect(told.lastToast()).toBe('手机号码不匹配')
    expect(api.calls).toEqual([])
  })

  it('a refused send shows the message and keeps the send button', async () => {
    api.on('api/sms/sendReg', { state: 'error', message: '该手机号已注册，请直接登录' })
    // Only the phone is typed, so sending a code must not depend on the other fields being filled.
    await type('phone', '13800138000')
    await tap('.register__send')
    expect(told.lastToast()).toBe('该手机号已注册，请直接登录')
    expect(sendButton()).not.toBeNull()
  })

  // Measured from the tap, the text reads 60 at 50 ms, 59 at 1050 ms and 1 at 59050 ms, and the
  // button is back at 60050 ms.
  it('a sent code blocks another send for 60 seconds counted by 50 ms ticks', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    api.on('api/sms/sendReg', { state: 'success', message: '验证码已发送' })
    await type('phone', '13511112222')
    await tap('.register__send')
    expect(api.callsTo('api/sms/sendReg').map((c) => c.body)).toEqual([{ phone: '13511112222' }])
    expect(told.lastToast()).toBe('发送成功，等待接收')
    // the button stays until the first tick
    expect(sendButton()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    expect(sendButton()).toBeNull()
    expect(waitText()).toBe('发送成功等待60秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(waitText()).toBe('发送成功等待59秒')
    await vi.advanceTimersByTimeAsync(58 * 1000)
    expect(waitText()).toBe('发送成功等待1秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton()).not.toBeNull()
    // A countdown that ended without clearing its interval would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
