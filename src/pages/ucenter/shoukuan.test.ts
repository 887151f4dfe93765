/*
 * Exercises the receipt profile editor: its checks, the picture upload, the save and the way it
 * fills its form. A test puts a profile in the store and behind the fake API, opens the editor
 * above the settings screen, types or picks a picture, submits, and reads the request bodies, the
 * toasts and the route stack. Deferred answers hold an upload or the user record back, so that a
 * test can act while it is still on its way. The cropper is replaced before each test and put back
 * afterwards, since it is shared module state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $apiUrl } from '@/core/request'
import { useStore } from '@/core/store'
import { browserCropper, setCropper } from '@/platform/cropper'
import { deferred } from '@/test/recorders'
import { fakeApi, inputValue, openRoutes, openScreen, pickFile, recordFeedback, settle, signedIn, tap, topScreen, type, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  // Drops the handlers a test added with server.use, such as an upload held back by a deferred
  // answer, which would otherwise answer in the next test.
  api.server.resetHandlers()
  api.reset()
  setCropper(browserCropper)
  // Done here and not at the end of the test that fakes the timers, so a failed assertion there
  // cannot leave them faked.
  vi.useRealTimers()
})
afterAll(() => api.server.close())

const profile = {
  wechat_shoukuanma: 'uploads/wx.png',
  wechat_shoukuanma_full: 'http://img/uploads/wx.png',
  alipay_shoukuanma: 'uploads/ali.png',
  alipay_shoukuanma_full: 'http://img/uploads/ali.png',
  wechat_account: 'wx_chen',
  alipay_account: 'chen@example.com',
  dianhua: '13800138000',
}

/**
 * Puts the same record in the store and behind api/user/info, so a refresh during opening brings
 * nothing new into the form. Passing null gives a user without a receipt profile.
 */
async function open(shoukuan: Record<string, unknown> | null) {
  const held = { id: 1, name: '陈晓雨', avatar: 'a.png', wechat: {}, shoukuan }
  useStore().setUserInfo(held)
  api.on('api/user/info', { state: 'success', data: held })
  api.on('api/config/primary', { state: 'success', data: {} })
  await openScreen('pages/ucenter/shoukuan', 'pages/ucenter/setting')
}

beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  // Starts again at zero for each test, so the first picture cropped is blob:local-1 whatever ran
  // before.
  let n = 0
  setCropper({ crop: async (blob) => ({ blob, path: `blob:local-${++n}` }) })
})

/**
 * A picker without a picture adds no entry, so the position in this list does not tell which
 * picker it is: with no WeChat picture, the Alipay one comes first.
 */
const pictures = () => Array.from(topScreen().querySelectorAll('.image-picker__image'), (img) => img.getAttribute('src'))
const saved = () => api.callsTo('api/user/shoukuanEdit').map((c) => c.body)

describe('receipt profile checks', () => {
  // Each row changes a complete profile, so the fields it names cause the refusal. The checks
  // differ by what is left: with both codes gone the picture message appears, while an empty
  // Alipay code beside a WeChat code passes that check and fails on the empty phone. The last two
  // phones have 10 and 12 digits, one either side of the 11 in the profile.
  it.each([
    [{ wechat_shoukuanma: '', alipay_shoukuanma: '' }, '至少上传一个收款二维码'],
    [{ wechat_shoukuanma: null, alipay_shoukuanma: null }, '至少上传一个收款二维码'],
    [{ alipay_shoukuanma: '', dianhua: '' }, '资料必须填写完整'],
    [{ wechat_shoukuanma: '', wechat_account: null }, '资料必须填写完整'],
    [{ alipay_account: '' }, '资料必须填写完整'],
    [{ dianhua: '1380013800' }, '联系电话不匹配'],
    [{ dianhua: '138001380001' }, '联系电话不匹配'],
  ])('%j is refused with %s and nothing is sent', async (fields, toast) => {
    await open({ ...profile, ...fields })
    await tap('.shoukuan__submit')
    expect(told.lastToast()).toBe(toast)
    expect(saved()).toEqual([])
  })

  it('a stored profile with null fields comes in as empty inputs, not "null"', async () => {
    // The Alipay picture is left in place to show that a null address removes just its own
    // picture.
    await open({ ...profile, wechat_account: null, alipay_account: null, dianhua: null, wechat_shoukuanma_full: null })
    expect([inputValue('dianhua'), inputValue('wechat_account'), inputValue('alipay_account')]).toEqual(['', '', ''])
    expect(pictures()).toEqual(['http://img/uploads/ali.png'])
  })
})

describe('receipt profile save', () => {
  it('with only the Alipay code uploaded, sends the six fields with an empty WeChat code', async () => {
    await open(null)
    api.on('api/upload/img', () => new HttpResponse('uploads/ali-new.png'))
    api.on('api/user/shoukuanEdit', { state: 'success', message: '成功' })
    await pickFile(1)
    // The upload carries the picture alone, without the user id and token that the save sends.
    expect(api.callsTo('api/upload/img').map((c) => Object.keys(c.body ?? {}))).toEqual([['img']])
    // The screen shows the local cropped picture, while the path answered by the server goes into
    // the save below.
    expect(pictures()).toEqual(['blob:local-1'])
    await type('dianhua', '13511112222')
    await type('wechat_account', 'wx_zhou')
    await type('alipay_account', 'zhou@example.com')
    await tap('.shoukuan__submit')
    expect(saved()).toEqual([
      {
        user_id: 1,
        api_token: 'token-1',
        wechat_shoukuanma: '',
        alipay_shoukuanma: 'uploads/ali-new.png',
        wechat_account: 'wx_zhou',
        alipay_account: 'zhou@example.com',
        dianhua: '13511112222',
      },
    ])
  })

  it('an upload without a usable answer keeps the picture and the path it had', async () => {
    await open(profile)
    // A good upload answers with the bare path as text, and an error page is text too. The save at
    // the end checks that the HTML did not take the place of uploads/wx.png.
    api.on('api/upload/img', () => new HttpResponse('<html>502</html>', { status: 502 }))
    api.on('api/user/shoukuanEdit', { state: 'success', message: '成功' })
    await pickFile(0)
    expect(pictures()).toEqual(['http://img/uploads/wx.png', 'http://img/uploads/ali.png'])
    expect(told.toasts).toEqual(['上传失败，请稍后重试'])
    await tap('.shoukuan__submit')
    expect(saved()[0]?.wechat_shoukuanma).toBe('uploads/wx.png')
  })

  it.each([
    ['answers, and goes out with the new code', new HttpResponse('uploads/ali-new.png'), [{ alipay_shoukuanma: 'uploads/ali-new.png' }], ['修改成功']],
    ['fails, and is not sent', new HttpResponse('', { status: 500 }), [], ['上传失败，请稍后重试']],
  ])('a save tapped while the only code uploads waits until the upload %s', async (_, upload, sent, toasts) => {
    // With no profile held, the code being uploaded is the one picture this save can have, so its
    // outcome decides whether the save may go out.
    await open(null)
    const answer = deferred()
    // The response is held until answer is resolved, which leaves time to fill in the form and tap
    // save during the upload.
    api.server.use(http.post(`${$apiUrl}api/upload/img`, () => answer.promise.then(() => upload)))
    api.on('api/user/shoukuanEdit', { state: 'success', message: '成功' })
    await pickFile(1)
    expect(topScreen().querySelector('.shoukuan__picker--alipay .image-picker__uploading')?.textContent?.trim()).toBe('上传中')
    expect(topScreen().querySelector('.shoukuan__picker--wechat .image-picker__uploading')).toBeNull()
    await type('dianhua', '13511112222')
    await type('wechat_account', 'wx_zhou')
    await type('alipay_account', 'zhou@example.com')
    await tap('.shoukuan__submit')
    // no "至少上传一个收款二维码" for the code on its way
    expect(told.toasts).toEqual([])
    expect(saved()).toEqual([])
    // No second tap follows: the save tapped earlier has to go on, or give up, by itself once the
    // upload ends.
    answer.resolve()
    await settle()
    // An empty list of expected fields maps to an empty list of calls, so the failing row also
    // asserts that no save was sent.
    expect(saved()).toEqual(sent.map((fields) => expect.objectContaining(fields)))
    expect(told.toasts).toEqual(toasts)
  })

  // The toast is 修改 followed by the server's message without its own wording changed: 成功 gives
  // 修改成功, and no message leaves the bare 修改. The 502 page is no readable answer and gets the retry
  // text instead.
  it.each([
    ['success', { state: 'success', message: '成功' }, '修改成功', ['pages/ucenter/index']],
    ['refusal', { state: 'error', message: '失败，联系电话格式不正确' }, '修改失败，联系电话格式不正确', ['pages/ucenter/setting', 'pages/ucenter/shoukuan']],
    // a save the server took is never worded as a failure
    ['success without a message', { state: 'success' }, '修改', ['pages/ucenter/index']],
    // an answer came: it is no request to retry
    ['refusal without a message', { state: 'error' }, '修改', ['pages/ucenter/setting', 'pages/ucenter/shoukuan']],
    ['error page', new HttpResponse('<h1>502</h1>', { status: 502 }), '请稍后重试', ['pages/ucenter/setting', 'pages/ucenter/shoukuan']],
  ])('a %s shows 修改 and the message; only a success moves on after 1500 ms', async (_, answer, toast, routes) => {
    await open(profile)
    // Faked after the screen has opened, so its loading runs on real timers, but before the tap,
    // so the 1500 ms wait falls under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    api.on('api/user/shoukuanEdit', answer)
    await tap('.shoukuan__submit')
    expect(told.lastToast()).toBe(toast)
    // After a success both the editor and the settings screen below it are gone and the user
    // centre is left alone; after the other answers the stack is as it was.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(openRoutes()).toEqual(routes)
  })
})

describe('opened before any user record has arrived', () => {
  /** the editor opened with no record held; api/user/info answers when released */
  async function openFresh() {
    // Empties the held record, so the form has nothing to fill itself from until the request is
    // answered.
    useStore().$patch({ userInfo: '' })
    const answer = deferred<Response>()
    api.server.use(http.get(`${$apiUrl}api/user/info`, () => answer.promise))
    api.on('api/config/primary', { state: 'success', data: {} })
    await openScreen('pages/ucenter/shoukuan', 'pages/ucenter/setting')
    expect(inputValue('dianhua')).toBe('')
    // Hands the release to the caller, who decides what the user does before the record arrives.
    return async () => {
      answer.resolve(HttpResponse.json({ state: 'success', data: { id: 1, name: '陈晓雨', wechat: {}, shoukuan: profile } }))
      await settle()
    }
  }

  it('takes the profile once it arrives, so a save does not blank it', async () => {
    const arrive = await openFresh()
    await arrive()
    expect(inputValue('dianhua')).toBe('13800138000')
    expect(inputValue('wechat_account')).toBe('wx_chen')
  })

  it('keeps what the user typed before it arrived', async () => {
    const arrive = await openFresh()
    await type('dianhua', '13511112222')
    await arrive()
    expect(inputValue('dianhua')).toBe('13511112222')
    // One typed field stops the whole late profile: the untouched WeChat account stays empty as
    // well, so the form is not merged field by field.
    expect(inputValue('wechat_account')).toBe('')
  })
})
