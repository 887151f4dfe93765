/*
 * Drives the sign-in screen through its inputs and button against a fake backend, and checks what
 * is sent, stored, shown and opened. Each test starts from a freshly opened screen with a new
 * feedback recorder, registers the answer it wants, and only then signs in. Empty fields stop
 * before any request, a login record leads to the first tab, and other answers stay on the screen.
 * A refusal empties the inputs, whereas a missing answer keeps them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { LOGIN_KEY } from '@/core/request'
import { secureStorage } from '@/platform/storage'
import { fakeApi, inputValue, openScreen, openRoutes, recordFeedback, tap, type, type Told } from '@/test/screens'
import { noAnswers } from '@/test/noAnswer'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())
beforeEach(async () => {
  // Recording starts before the screen opens, so feedback given during opening is captured too.
  told = recordFeedback()
  await openScreen('pages/auth/login')
})

async function signIn(phone: string, password: string) {
  await type('phone', phone)
  await type('password', password)
  await tap('button.login-submit')
}

describe('sign-in screen', () => {
  // The row with both fields empty expects the phone message, which fixes the order of the checks:
  // phone first, then password.
  it.each([
    ['', 'secret', '账号最短为 1 个字符'],
    ['', '', '账号最短为 1 个字符'],
    ['1', '', '密码最短为 1 个字符'],
  ])('phone %j and password %j are refused on the phone with %s', async (phone, password, toast) => {
    await signIn(phone, password)
    expect(told.lastToast()).toBe(toast)
    expect(api.calls).toEqual([])
  })

  it('sends a one-character phone with the password, and nothing else', async () => {
    api.on('api/auth/login', { state: 'error', message: '手机号或密码错误' })
    await signIn('1', 'x')
    expect(api.callsTo('api/auth/login')).toMatchObject([{ method: 'POST', body: { phone: '1', password: 'x' } }])
    // toMatchObject above tolerates extra keys, so the exact key set is compared here. Sorting
    // keeps the order of the fields out of it.
    expect(Object.keys(api.calls[0].body ?? {}).sort()).toEqual(['password', 'phone'])
  })

  it('stores the login record whole and restarts on the first tab as the only screen', async () => {
    const record = { id: 7, api_token: 'abc', name: '新人', phone: '13511112222' }
    api.on('api/auth/login', { state: 'success', message: '登录成功', data: record })
    api.on('api/user/info', { state: 'success', data: { id: 7, name: '新人', avatar: 'a.png', wechat: {} } })
    await signIn('13511112222', 'secret')
    expect(await secureStorage.get(LOGIN_KEY)).toEqual(record)
    // A single entry means the sign-in screen has left the stack, so going back cannot return to
    // it.
    expect(openRoutes()).toEqual(['pages/news/index'])
  })

  // The state alone does not decide: a success that carries no data is treated like a refusal and
  // the user stays here.
  it.each([
    ['a refusal', { state: 'error', message: '手机号或密码错误' }, '手机号或密码错误'],
    ['a success without a login record', { state: 'success', message: '登录成功' }, '登录成功'],
  ])('%s shows its message and empties both inputs', async (_, answer, toast) => {
    api.on('api/auth/login', answer)
    await signIn('13800138000', 'wrong')
    expect(told.lastToast()).toBe(toast)
    expect([inputValue('phone'), inputValue('password')]).toEqual(['', ''])
    expect(openRoutes()).toEqual(['pages/auth/login'])
  })

  it.each(noAnswers)('keeps what was typed after %s, for another tap', async (_, reply) => {
    api.on('api/auth/login', reply)
    await signIn('13800138000', 'secret')
    // The whole list is compared, so a second toast for the same failure would break the test.
    expect(told.toasts).toEqual(['请稍后重试'])
    expect([inputValue('phone'), inputValue('password')]).toEqual(['13800138000', 'secret'])
    expect(openRoutes()).toEqual(['pages/auth/login'])
  })

  it('opens registration on top from its link', async () => {
    await tap('.auth__link')
    expect(openRoutes()).toEqual(['pages/auth/login', 'pages/auth/register'])
  })
})
