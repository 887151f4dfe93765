/*
 * Checks the WeChat binding screen by swapping the WeChat service and the server answer
 * independently. A tap signs in, reads the profile and posts it; any real server answer, even a
 * refusal, ends in a modal and the user centre. When no answer arrives the screen stays and the
 * button works again, but when WeChat itself fails nothing is posted and the button remains busy.
 * The chosen service is shared state outside the screen, so each test sets it before tapping.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { browserWechat, setWechat, simulatedWechat, type WechatService } from '@/platform/wechat'
import { useStore } from '@/core/store'
import { fakeApi, openRoutes, openScreen, recordFeedback, settle, signedIn, tap, topScreen, type Told } from '@/test/screens'
import { noAnswers } from '@/test/noAnswer'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  // Puts the browser service back, so a simulated or rejecting one does not carry over into the
  // next test.
  setWechat(browserWechat)
})
afterAll(() => api.server.close())
beforeEach(async () => {
  told = recordFeedback()
  // The user number also shapes the token: signing in as 2 is what makes the posted api_token
  // 'token-2'.
  await signedIn(2)
  useStore().setUserId(2)
  api.on('api/user/info', { state: 'success', data: { id: 2, name: '李文博', avatar: 'a.png', wechat: { open_id: 'x' } } })
  api.on('api/config/primary', { state: 'success', data: {} })
  await openScreen('pages/auth/wechat', 'pages/news/index')
})

const button = () => topScreen().querySelector<HTMLButtonElement>('.wechat-bind__button')!

describe('WeChat binding', () => {
  it('posts the picked profile fields and the whole profile, then lands on the user centre alone', async () => {
    const wx = simulatedWechat()
    setWechat(wx)
    api.on('api/user/wechatAuth', { state: 'success', message: '微信授权成功' })
    await tap('.wechat-bind__button')
    // The profile is asked for a second time to build the expected body, so the simulated service
    // has to return the same data on each call.
    const profile = await wx.getUserInfo('weixin')
    expect(api.callsTo('api/user/wechatAuth').map((c) => c.body)).toEqual([
      { user_id: 2, api_token: 'token-2', open_id: profile.openId, avatar: profile.avatarUrl, union_id: profile.unionId, infos: profile },
    ])
    expect(told.alerts).toEqual([{ title: '提示', content: '微信授权成功' }])
    expect(openRoutes()).toEqual(['pages/ucenter/index'])
  })

  // The status is 500 but the body is readable JSON with a message, so it counts as an answer.
  // That separates it from the noAnswers cases below.
  it('a refused binding shows the server message and still goes to the user centre', async () => {
    setWechat(simulatedWechat())
    api.on('api/user/wechatAuth', new HttpResponse(JSON.stringify({ state: 'error', message: '该微信已绑定其他账号' }), { status: 500 }))
    await tap('.wechat-bind__button')
    expect(told.alerts).toEqual([{ title: '提示', content: '该微信已绑定其他账号' }])
    expect(openRoutes()).toEqual(['pages/ucenter/index'])
  })

  it.each(noAnswers)('%s to the binding: no modal, the screen stays, and the button binds again', async (_, reply) => {
    setWechat(simulatedWechat())
    api.on('api/user/wechatAuth', reply)
    await tap('.wechat-bind__button')
    // Only the retry text is counted, so other toasts do not disturb the check while a doubled one
    // does.
    expect(told.toasts.filter((t) => t === '请稍后重试')).toHaveLength(1)
    expect(told.alerts).toEqual([])
    expect(openRoutes()).toEqual(['pages/news/index', 'pages/auth/wechat'])
    expect(button().disabled).toBe(false)
    expect(button().textContent).toContain('微信授权认证')
    api.on('api/user/wechatAuth', { state: 'success', message: '' })
    await tap('.wechat-bind__button')
    expect(api.callsTo('api/user/wechatAuth')).toHaveLength(2)
    // An empty message still opens the modal, with empty content.
    expect(told.alerts).toEqual([{ title: '提示', content: '' }])
    expect(openRoutes()).toEqual(['pages/ucenter/index'])
  })

  // One step is replaced by a rejection and the rest of the simulated service is kept, so each row
  // fails at exactly the named step.
  const refusing = (step: 'login' | 'getUserInfo'): WechatService => ({ ...simulatedWechat(), [step]: () => Promise.reject(new Error('cancelled')) })
  it.each([
    ['no WeChat on the phone', browserWechat],
    ['a cancelled sign-in', refusing('login')],
    ['a refused profile', refusing('getUserInfo')],
  ])('%s sends nothing and leaves the button busy', async (_, service) => {
    setWechat(service)
    await tap('.wechat-bind__button')
    expect(api.callsTo('api/user/wechatAuth')).toEqual([])
    expect(button().disabled).toBe(true)
    expect(button().textContent).toContain('授权中，请耐心等待')
    expect(openRoutes()).toEqual(['pages/news/index', 'pages/auth/wechat'])
  })

  it('one attempt per screen: a second tap sends nothing more', async () => {
    let release!: () => void
    const slow = simulatedWechat()
    // Sign-in hangs until release is called, and release is only assigned once the first tap has
    // reached login.
    setWechat({ ...slow, login: () => new Promise<void>((r) => (release = r)) })
    api.on('api/user/wechatAuth', { state: 'success', message: '微信授权成功' })
    await tap('.wechat-bind__button')
    button().disabled = false // even a tap that gets through the disabled button
    await tap('.wechat-bind__button')
    // Sign-in finishes only after the second tap, so both taps fall within the same unfinished
    // attempt.
    release()
    await settle()
    expect(api.callsTo('api/user/wechatAuth')).toHaveLength(1)
  })
})
