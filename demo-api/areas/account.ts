// Registration with its SMS code, the WeChat binding and the two profile
// edits. The demo sends no SMS: every code request is answered with the fixed
// demo code (setting DEMO_SMS_CODE), and the registration accepts only it.

import type { Context } from 'hono'
import type { Area } from '../context'
import { SIGNED_OUT } from '../context'
import { fail, ok, params, serverTime, str, type Row } from '../envelope'
import type { DemoUser } from '../db'

/**
 * A function and not a constant, so the setting is read at each use and a change takes effect
 * without a restart of the module.
 */
export const demoSmsCode = () => process.env.DEMO_SMS_CODE ?? '1234'

/**
 * A 1 and exactly ten more digits: 13511112222 passes, 1370013700 is one digit short. Callers trim
 * first, because the anchors refuse surrounding spaces.
 */
const PHONE = /^1\d{10}$/
const CODE_TTL_MS = 10 * 60 * 1000

export const accountArea: Area = (app, ctx) => {
  /** phone → when the code was sent */
  const sentCodes = new Map<string, number>()
  // The map lives outside the database, so a database reset alone would leave old codes valid.
  // onReset also runs the function once right away, which does nothing to a new map.
  ctx.onReset(() => sentCodes.clear())

  // Gives the parameters along with the user, as the handlers need both. The user is undefined
  // when the token does not match, so callers must check it before they write to the record.
  const signedIn = async (c: Context): Promise<[Row, DemoUser | undefined]> => {
    const p = await params(c)
    return [p, ctx.authUser(p)]
  }

  app.post('/api/sms/sendReg', async (c) => {
    const phone = str((await params(c)).phone).trim()
    if (!PHONE.test(phone)) return c.json(fail('手机号码格式不正确'))
    if (ctx.db.users.some((u) => u.phone === phone)) return c.json(fail('该手机号已注册，请直接登录'))
    // Asking again overwrites the time, so the ten minutes start over. The key is the trimmed
    // phone, as in the registration, or the two would not meet.
    sentCodes.set(phone, Date.now())
    return c.json(ok(null, `验证码已发送（演示环境不发短信，验证码为 ${demoSmsCode()}）`))
  })

  app.post('/api/auth/register', async (c) => {
    const p = await params(c)
    const phone = str(p.phone).trim()
    const name = str(p.name).trim()
    const password = str(p.password)
    const code = str(p.code).trim()
    // field refusals come as a map, in the order of the form
    const errors: Record<string, string[]> = {}
    // Creates a field's list on its first refusal, so a field without errors has no key and the
    // count of keys below decides the outcome.
    const add = (field: string, message: string) => (errors[field] ??= []).push(message)
    if (!PHONE.test(phone)) add('phone', '手机号码格式不正确')
    else if (ctx.db.users.some((u) => u.phone === phone)) add('phone', '该手机号已注册')
    if (name === '') add('name', '请填写姓名')
    else if (Array.from(name).length > 20) add('name', '姓名最多 20 个字')
    if (password.length < 6) add('password', '密码至少 6 位')
    // Undefined if no code was requested, if it was already used or after a reset. Expiry gives
    // the same refusal; at exactly 600000 ms the code still counts.
    const sentAt = sentCodes.get(phone)
    if (sentAt === undefined || Date.now() - sentAt > CODE_TTL_MS) add('code', '请先获取验证码')
    else if (code !== demoSmsCode()) add('code', `验证码错误（演示验证码为 ${demoSmsCode()}）`)
    if (Object.keys(errors).length > 0) return c.json({ message: '提交的资料有误', errors }, 422)

    // Reached only when every field passed, so a refused form keeps its code for another try,
    // while a successful one uses it up.
    sentCodes.delete(phone)
    // One above the highest id, or 1 for an empty list. With 3 as the highest, the newcomer gets 4
    // and the quick code QK0004. Nothing is awaited between the phone check and the push, so two
    // requests cannot both register one phone.
    const id = Math.max(0, ...ctx.db.users.map((u) => u.id)) + 1
    ctx.db.users.push({
      id,
      phone,
      password,
      name,
      avatar: '',
      type: 0,
      type_name: '',
      coin: 0,
      coin2: 0,
      max_coin2_bonuse: 0,
      max_coin_sale: 0,
      quick_code: 'QK' + String(id).padStart(4, '0'),
      be_parent_num: 0,
      be_pre_num: 0,
      wechat: null,
      shoukuan: null,
      parent_id: null,
      created_at: serverTime(new Date()),
    })
    return c.json(ok(null, '注册成功'))
  })

  app.post('/api/user/wechatAuth', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const openId = str(p.open_id)
    const infos = p.infos
    // Arrays and null also have the type "object", so each needs its own test before infos is
    // stored as a record.
    if (!openId || typeof infos !== 'object' || infos === null || Array.isArray(infos)) return c.json(fail('微信授权信息不完整，请重试'))
    u.wechat = { open_id: openId, union_id: str(p.union_id), avatar: str(p.avatar), infos: infos as Row }
    return c.json(ok(null, '微信授权成功'))
  })

  /** A picture path the user may save: one this server stored, or the one already saved. */
  const usablePath = (path: string, current: string) => path === current || ctx.db.uploads.has(path)

  app.post('/api/user/infoEdit', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const name = str(p.name).trim()
    const avatar = str(p.avatar)
    if (name === '') return c.json(fail('失败，姓名不能为空'))
    if (Array.from(name).length > 20) return c.json(fail('失败，姓名最多 20 个字'))
    // All refusals come before the first write, so a refused edit leaves the name and the avatar
    // both unchanged.
    if (!usablePath(avatar, u.avatar)) return c.json(fail('失败，头像无效，请重新上传'))
    u.name = name
    u.avatar = avatar
    return c.json(ok(null, '成功'))
  })

  app.post('/api/user/shoukuanEdit', async (c) => {
    const [p, u] = await signedIn(c)
    if (!u) return c.json(SIGNED_OUT)
    const wechat = str(p.wechat_shoukuanma)
    const alipay = str(p.alipay_shoukuanma)
    const wechatAccount = str(p.wechat_account).trim()
    const alipayAccount = str(p.alipay_account).trim()
    const dianhua = str(p.dianhua).trim()
    if (!wechat && !alipay) return c.json(fail('失败，至少上传一个收款二维码'))
    if (!wechatAccount || !alipayAccount || !dianhua) return c.json(fail('失败，资料必须填写完整'))
    if (!PHONE.test(dianhua)) return c.json(fail('失败，联系电话格式不正确'))
    const saved = u.shoukuan
    // An empty path passes because either picture may be left out; the earlier check has already
    // made sure that one is given. A path saved before stays usable, and with no saved profile
    // there is simply nothing to match.
    const usable = (path: string, before: unknown) => path === '' || usablePath(path, str(before))
    if (!usable(wechat, saved?.wechat_shoukuanma) || !usable(alipay, saved?.alipay_shoukuanma)) {
      return c.json(fail('失败，收款二维码无效，请重新上传'))
    }
    // Replaces the whole profile, so a picture left empty in the form is removed even if one was
    // saved.
    u.shoukuan = { wechat_shoukuanma: wechat, alipay_shoukuanma: alipay, wechat_account: wechatAccount, alipay_account: alipayAccount, dianhua }
    return c.json(ok(null, '成功'))
  })
}
