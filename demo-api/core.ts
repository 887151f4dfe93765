// Sign-in, the user record, the configuration and image upload.

import type { Area } from './context'
import { SIGNED_OUT } from './context'
import { fail, ok, params, str } from './envelope'
import { fullUrl, newToken, userRecord } from './db'

export const coreArea: Area = (app, ctx) => {
  app.post('/api/auth/login', async (c) => {
    const p = await params(c)
    // Spaces around the phone number are dropped, but the password is compared exactly as typed.
    const phone = str(p.phone).trim()
    const password = str(p.password)
    if (!phone || !password) return c.json(fail('请输入手机号和密码'))
    const u = ctx.db.users.find((x) => x.phone === phone)
    if (!u || u.password !== password) return c.json(fail('手机号或密码错误'))
    const token = newToken()
    // Earlier tokens of the same user stay in the map, so a new sign-in doesn't end the others.
    // authUser looks the token up here on later requests.
    ctx.db.tokens.set(token, u.id)
    return c.json(ok({ id: u.id, name: u.name, phone: u.phone, api_token: token }, '登录成功'))
  })

  app.get('/api/user/info', async (c) => {
    const u = ctx.authUser(await params(c))
    if (!u) return c.json(SIGNED_OUT)
    return c.json(ok(userRecord(u, ctx.origin(c)), '获取成功'))
  })

  app.get('/api/config/primary', async (c) => {
    // every option answers the whole record, so whatever a screen reads is there;
    // the poster background is an image address the app can download as it is
    const config = { ...ctx.db.config }
    // Changes the copy only, so the stored path stays relative and each request gets an address
    // built from its own origin.
    config.haibao_url = fullUrl(ctx.origin(c), str(config.haibao_url))
    return c.json(ok(config, '获取成功'))
  })

  app.post('/api/upload/img', async (c) => {
    let body: Record<string, unknown>
    try {
      body = await c.req.parseBody()
    } catch {
      return c.text('', 400)
    }
    const file = body.img
    // A plain text field named img arrives as a string, not a File, and is refused along with an
    // empty file.
    if (!(file instanceof File) || file.size === 0) return c.text('', 400)
    if (!file.type.startsWith('image/')) return c.text('', 415)
    // Any other image type is named jpg, but the real type is stored beside the bytes and sent
    // when the picture is fetched.
    const ext = file.type === 'image/png' ? 'png' : file.type === 'image/svg+xml' ? 'svg' : 'jpg'
    const path = `uploads/${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.${ext}`
    ctx.db.uploads.set(path, { type: file.type, body: new Uint8Array(await file.arrayBuffer()) })
    // Answers the bare path as text, without the JSON envelope.
    return c.text(path)
  })

  app.get('/uploads/:name', (c) => {
    // The stored keys include the uploads/ prefix, so it is put back before the lookup.
    const f = ctx.db.uploads.get('uploads/' + c.req.param('name'))
    if (!f) return c.notFound()
    return c.body(f.body as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': f.type })
  })
}
