// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoServer } from '../app'

let demo: DemoServer
/**
 * Everything is optional because the shapes differ: a registration refused by field carries errors
 * and no state, while other answers carry a state.
 */
type Answer = { state?: string; message?: string; data?: Record<string, unknown> | null; errors?: Record<string, string[]> }

/**
 * Hands back the parsed body only. The HTTP status is lost, so tests tell a refusal by state or
 * errors, never by a 422.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Answer> {
  const res = await demo.app.request('http://demo.test/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}
/**
 * A refused record becomes an empty object, so the caller's comparison fails on the missing fields
 * instead of throwing on null.
 */
async function info(auth: { user_id: number; api_token: string }): Promise<Record<string, unknown>> {
  const res = await demo.app.request(`http://demo.test/api/user/info?user_id=${auth.user_id}&api_token=${auth.api_token}`)
  return ((await res.json()) as Answer).data ?? {}
}
/**
 * Renames id to user_id, so that the result can be spread straight into the body of a signed
 * request. After a refused sign-in both values may be undefined despite the casts.
 */
async function signIn(phone: string, password = '123456') {
  const a = await post('api/auth/login', { phone, password })
  return { user_id: a.data?.id as number, api_token: a.data?.api_token as string }
}
/**
 * Returns the stored path as the server's plain text. The profile edits accept a new picture only
 * under a path this server has stored, so tests call this first.
 */
async function upload(): Promise<string> {
  const form = new FormData()
  form.append('img', new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }))
  return (await demo.app.request('http://demo.test/api/upload/img', { method: 'POST', body: form })).text()
}

beforeEach(() => {
  demo = createDemoApp()
})

describe('demo registration', () => {
  it('lets a newcomer ask for the fixed demo code, register and sign in unbound and without a profile', async () => {
    const sent = await post('api/sms/sendReg', { phone: '13511112222' })
    expect(sent.state).toBe('success')
    // 1234 is the fallback code, so these tests expect DEMO_SMS_CODE to be unset in the
    // environment.
    expect(sent.message).toContain('1234')
    expect(await post('api/auth/register', { phone: '13511112222', name: '周小满', password: 'secret1', code: '1234' })).toMatchObject({ state: 'success' })
    // Signing in with the new password shows that the account was really stored, not just that the
    // registration answered success.
    const me = await info(await signIn('13511112222', 'secret1'))
    expect(me).toMatchObject({ name: '周小满', avatar: '', type: 0, wechat: null, shoukuan: null })
  })

  it("draws a newcomer without a picture of their own with their name's first character", async () => {
    await post('api/sms/sendReg', { phone: '13511112222' })
    await post('api/auth/register', { phone: '13511112222', name: '周小满', password: 'secret1', code: '1234' })
    const me = await info(await signIn('13511112222', 'secret1'))
    // With no picture saved, avatar_full leads to the drawn avatar. That route looks the user up
    // by id and draws the first character of the name, here 周 from 周小满.
    const picture = await demo.app.request(String(me.avatar_full))
    expect(await picture.text()).toMatch(/<text[^>]*>周<\/text>/)
  })

  it('refuses by field, in the order of the form, without a state', async () => {
    await post('api/sms/sendReg', { phone: '13511112222' })
    // Each field breaks a rule: the phone is taken, the name is empty and the password has 3 of at
    // least 6 characters. The code fails because it was requested for 13511112222, while this form
    // names another phone.
    const a = await post('api/auth/register', { phone: '13800138000', name: '', password: '123', code: '0000' })
    expect(a.state).toBeUndefined()
    // Keys come back in the order they were added, so comparing the array checks the order of the
    // refusals as well as their set.
    expect(Object.keys(a.errors ?? {})).toEqual(['phone', 'name', 'password', 'code'])
    expect(a.errors?.phone).toEqual(['该手机号已注册'])
  })

  // The first row sends the correct code by default, so only the missing request can cause its
  // refusal. The second asks for a code first and then sends a wrong one. Only part of the text is
  // compared, since the message goes on to name the demo code.
  it.each([
    ['a code never asked for', {}, '请先获取验证码'],
    ['a wrong code', { sendFirst: true, code: '9999' }, '验证码错误'],
  ])('refuses %s', async (_, opts: { sendFirst?: boolean; code?: string }, text) => {
    if (opts.sendFirst) await post('api/sms/sendReg', { phone: '13511112222' })
    const a = await post('api/auth/register', { phone: '13511112222', name: '周小满', password: 'secret1', code: opts.code ?? '1234' })
    expect(a.errors?.code?.[0]).toContain(text)
  })

  it('sends no code to a registered phone', async () => {
    expect(await post('api/sms/sendReg', { phone: '13800138000' })).toMatchObject({ state: 'error' })
  })
})

describe('demo profile edits', () => {
  it('binds WeChat with the whole profile; the next user record carries it', async () => {
    const auth = await signIn('13900139000')
    const infos = { openId: 'o1', unionId: 'u1', avatarUrl: 'http://wx/a.png', nickName: '模拟' }
    expect(await post('api/user/wechatAuth', { ...auth, open_id: 'o1', union_id: 'u1', avatar: 'http://wx/a.png', infos })).toMatchObject({ state: 'success' })
    expect((await info(auth)).wechat).toMatchObject({ open_id: 'o1', infos })
  })

  it('saves a name and an uploaded avatar, and refuses a path it never stored', async () => {
    const auth = await signIn('13800138000')
    // The name is acceptable here, so the unknown picture path is the only ground for refusal.
    expect(await post('api/user/infoEdit', { ...auth, name: '陈晓雨', avatar: 'uploads/elsewhere.png' })).toMatchObject({ state: 'error' })
    const path = await upload()
    expect(await post('api/user/infoEdit', { ...auth, name: '陈晓', avatar: path })).toMatchObject({ state: 'success', message: '成功' })
    const me = await info(auth)
    expect(me).toMatchObject({ name: '陈晓', avatar: path, avatar_full: 'http://demo.test/' + path })
  })

  // The accounts must come back unmasked: the edit form would otherwise show, and save again, a
  // shortened value.
  it.each([
    ['13800138000', { wechat_account: 'chenxiaoyu_88', alipay_account: '13800138000', dianhua: '13800138000' }],
    ['13700137000', { wechat_account: 'wangfang_wx', alipay_account: '13700137000', dianhua: '13700137000' }],
  ])('keeps the receipt accounts of %s as typed, so the edit form shows them whole', async (phone, accounts) => {
    expect((await info(await signIn(phone))).shoukuan).toMatchObject(accounts)
  })

  it('saves a receipt profile under the names the app reads, with full image addresses', async () => {
    const auth = await signIn('13700137000')
    const path = await upload()
    // One picture is enough. The WeChat path stays empty, and its full address must then be empty
    // too, not the bare server origin.
    const fields = { wechat_shoukuanma: '', alipay_shoukuanma: path, wechat_account: 'wx_wang', alipay_account: 'wang@example.com', dianhua: '13700137000' }
    expect(await post('api/user/shoukuanEdit', { ...auth, ...fields })).toMatchObject({ state: 'success' })
    expect((await info(auth)).shoukuan).toMatchObject({ ...fields, alipay_shoukuanma_full: 'http://demo.test/' + path, wechat_shoukuanma_full: '' })
  })

  it.each([
    [{ wechat_shoukuanma: '', alipay_shoukuanma: '' }, '至少上传一个收款二维码'],
    [{ alipay_account: '' }, '资料必须填写完整'],
    [{ dianhua: '1370013700' }, '联系电话格式不正确'],
    [{ wechat_shoukuanma: 'uploads/never.png' }, '收款二维码无效'],
  ])('refuses the receipt profile %j', async (change, text) => {
    const auth = await signIn('13700137000')
    // The change is spread last over an otherwise valid form, so each row breaks one rule. The
    // phone 1370013700 fails for having 10 digits instead of 11, and uploads/never.png is neither
    // stored nor already saved.
    const a = await post('api/user/shoukuanEdit', { ...auth, wechat_shoukuanma: await upload(), alipay_shoukuanma: '', wechat_account: 'w', alipay_account: 'a', dianhua: '13700137000', ...change })
    expect(a.state).toBe('error')
    expect(a.message).toContain(text)
  })

  // The body holds no profile fields at all, so the expected message also shows that the sign-in
  // is checked before the fields.
  it.each(['api/user/wechatAuth', 'api/user/infoEdit', 'api/user/shoukuanEdit'])('%s needs a signed-in user', async (path) => {
    expect(await post(path, { user_id: 1, api_token: 'forged' })).toMatchObject({ state: 'error', message: '登录已失效，请重新登录' })
  })
})
