// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createDemoApp, type DemoServer } from './app'
import { startDemo, type RunningDemo } from './serve'

/**
 * Replaced with a fresh server before each test, so faults, log entries and configuration changes
 * left by one test never reach the next. The request helpers read it at call time and therefore
 * use the current server.
 */
let demo: DemoServer
const BASE = 'http://127.0.0.1:8787'

/**
 * Runs the request inside the process, without a socket. The app still sees a full URL, so the
 * absolute addresses it hands out begin with BASE and can be compared with it. Other methods go
 * through init, as the preflight test does with OPTIONS.
 */
const get = (path: string, init?: RequestInit) => demo.app.request(BASE + path, init)
/**
 * The JSON content type matters beyond the route itself: the middleware that logs bodies and looks
 * for a token parses a POST body only under that type.
 */
const post = (path: string, body: unknown) =>
  demo.app.request(BASE + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

/**
 * Signs in user 1 by default; 13900139000 is user 2. Only the data part is returned and a refusal
 * is not checked here, so a failed sign-in shows up in the test that uses the result.
 */
async function signIn(phone = '13800138000'): Promise<{ id: number; api_token: string }> {
  const res = await post('/api/auth/login', { phone, password: '123456' })
  return ((await res.json()) as { data: { id: number; api_token: string } }).data
}

beforeEach(() => {
  demo = createDemoApp()
})

describe('cross-origin use from the app on its own port', () => {
  // Two handlers take part: the options handler writes the log entry and passes on, then the CORS
  // middleware answers. It echoes the caller's origin, which here differs from the server's by its
  // port alone, 5173 against 8787.
  it('answers the preflight of a JSON post from any origin', async () => {
    const res = await get('/api/auth/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    // Browsers accept any status from 200 to 299 for a preflight, so the exact code is left open.
    expect(res.status).toBeLessThan(300)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    // kept by the browser, so a repeated submission is not asked about again
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600)
    // and logged, so that a test can tell a read that needed one
    expect(demo.log.map((r) => `${r.method} ${r.path}`)).toEqual(['OPTIONS api/auth/login'])
  })
})

describe('sign-in and the user record', () => {
  it('signs the demo account in and gives a token that opens its user record', async () => {
    const login = await signIn()
    // The pattern asks for 48 lower-case hex digits, which is 24 bytes written out.
    expect(login).toMatchObject({ id: 1, api_token: expect.stringMatching(/^[0-9a-f]{48}$/) })
    const res = await get(`/api/user/info?user_id=1&api_token=${login.api_token}`)
    const body = (await res.json()) as { state: string; data: Record<string, unknown> }
    expect(body.state).toBe('success')
    expect(body.data).toMatchObject({ id: 1, name: '陈晓雨', avatar_full: `${BASE}/images/avatar/1.svg` })
    // The stored user does hold a password field, so the record has to be answered without it and
    // not passed on as stored.
    expect(body.data).not.toHaveProperty('password')
  })

  it.each([
    ['a wrong password', { phone: '13800138000', password: 'nope' }, '手机号或密码错误'],
    ['no phone', { password: '123456' }, '请输入手机号和密码'],
  ])('refuses %s', async (_, fields, message) => {
    expect(await (await post('/api/auth/login', fields)).json()).toMatchObject({ state: 'error', message })
  })

  // The queries are functions because the table is built before any test runs, while a token
  // exists only after the sign-in inside the test. The second row pairs a genuine token with the
  // wrong user, which shows that the two are checked together.
  it.each([
    ['no token', () => 'user_id=1'],
    ["another user's id", (t: string) => `user_id=2&api_token=${t}`],
    ['a made-up token', () => `user_id=1&api_token=abc`],
  ])('answers "error" for the user record with %s', async (_, query) => {
    const { api_token } = await signIn()
    expect(await (await get(`/api/user/info?${query(api_token)}`)).json()).toMatchObject({ state: 'error', message: '登录已失效，请重新登录' })
  })

  it('has a user without WeChat (user 2), whose record carries wechat null', async () => {
    const { api_token } = await signIn('13900139000')
    const body = (await (await get(`/api/user/info?user_id=2&api_token=${api_token}`)).json()) as { data: Record<string, unknown> }
    // The key must be present with the value null; a record that left it out would give undefined
    // and fail here.
    expect(body.data.wechat).toBeNull()
  })
})

describe('answers to requests that name the token', () => {
  const cacheOf = (res: Response) => res.headers.get('cache-control')

  // Each row is a function that receives the token and sends one request. Between them they cover
  // a token in the query, a token in a JSON body and answers that are errors, since the header
  // depends on the request and not on the outcome.
  it.each([
    ['a read of the user record', (t: string) => get(`/api/user/info?user_id=1&api_token=${t}`)],
    ['a read refused for a wrong token', () => get('/api/user/info?user_id=1&api_token=abc')],
    ['a submission with the token in its body', (t: string) => post('/api/news/read', { user_id: 1, news_id: 1, api_token: t })],
    [
      'a read that meets an injected HTTP 500',
      (t: string) => {
        // Pushed inside the row, after the sign-in. The middleware that sets no-store wraps the
        // one that injects faults and adds its header once the inner answer is back, so an
        // injected 500 gets it too. Swapping their registration would break this row.
        demo.faults.push({ path: 'api/user/info', kind: 'http500' })
        return get(`/api/user/info?user_id=1&api_token=${t}`)
      },
    ],
  ])('are marked not to be stored: %s', async (_, send) => {
    const { api_token } = await signIn()
    expect(cacheOf(await send(api_token))).toBe('no-store')
  })

  // Neither request has an api_token key in its query or JSON body, so the middleware adds nothing
  // and the header is absent, which reads as null.
  it('leave answers without the token as they were', async () => {
    expect(cacheOf(await get('/api/config/primary?option='))).toBeNull()
    expect(cacheOf(await post('/api/auth/login', { phone: '13800138000', password: '123456' }))).toBeNull()
  })
})

describe('the configuration', () => {
  const fields = [
    'coin_name_cn', 'coin_name_en', 'coin2_name_cn', 'coin2_name_en', 'reference_price', 'change_level', 'cash_price',
    'min_cash_num', 'min_quick_num', 'min_otc_num', 'max_otc_buy', 'max_otc_sale', 'otc_max_time', 'commisstion',
    'ipo_price', 'usdt_wallet', 'web_domain', 'title', 'description', 'customer_service', 'haibao_url', 'mp_account',
    'group_account', 'news_num', 'news_reward', 'reply_num', 'reply_reward', 'enjoy_num', 'enjoy_reward', 'share_num',
    'share_reward', 'first_invite', 'first_change', 'first_otc', 'first_mp', 'first_group', 'change_bonuse_time',
    'invite_reward', 'reg_give', 'mlm_task_parent', 'mlm_task_other', 'mlm_change_parent', 'mlm_change_other',
  ]

  it.each([[''], ['reference_price'], ['change_level']])('carries every field the screens read, whatever the option (%j)', async (option) => {
    const body = (await (await get(`/api/config/primary?option=${option}`)).json()) as { data: Record<string, unknown> }
    // Collects the names that are undefined or empty, so a failure lists the fields at fault. A
    // zero or a null counts as present.
    expect(fields.filter((f) => body.data[f] === undefined || body.data[f] === '')).toEqual([])
    expect(body.data.reference_price).toEqual({ sale: expect.any(Number), buy: expect.any(Number) })
    expect(body.data.change_level).toEqual({ scale: expect.any(Number), coin_count: expect.any(Number), coin2_count: expect.any(Number) })
  })

  it('gives the poster background as an image address of this server', async () => {
    const body = (await (await get('/api/config/primary?option=')).json()) as { data: { haibao_url: string } }
    expect(body.data.haibao_url).toBe(`${BASE}/images/poster.svg`)
    // Pictures lie outside /api/, so this request is neither logged nor open to faults, not even
    // to one with the path "*".
    const img = await get('/images/poster.svg')
    expect(img.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('takes a patch of the configuration and of a user', async () => {
    // The patch is a shallow merge: the user's other fields stay, but wechat is replaced as a
    // whole, which is why the exact comparison below finds only the nickname.
    await post('/__demo/state', { config: { min_cash_num: 5 }, user: { id: 2, wechat: { nickname: 'x' } } })
    expect(demo.db.config.min_cash_num).toBe(5)
    expect(demo.db.users.find((u) => u.id === 2)?.wechat).toEqual({ nickname: 'x' })
  })
})

describe('image upload', () => {
  // No Content-Type is set by hand, because the multipart boundary is generated with the body. The
  // extra user field keeps the form from being empty when no file is given.
  const upload = (file?: Blob, name = 'a.png') => {
    const form = new FormData()
    if (file) form.append('img', file, name)
    form.append('user', 'test')
    return demo.app.request(BASE + '/api/upload/img', { method: 'POST', body: form })
  }

  it('answers the stored path as text, and serves the picture there', async () => {
    const res = await upload(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
    const path = await res.text()
    expect(path).toMatch(/^uploads\/\w+\.png$/)
    const img = await get('/' + path)
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  // The third row is sent under the default name a.png, so its 415 cannot come from the file
  // extension. With an empty body in every row, a client has only the status to go by.
  it.each([
    ['no file', undefined, 400],
    ['an empty file', new Blob([], { type: 'image/png' }), 400],
    ['a file that is no picture', new Blob(['<script>'], { type: 'text/html' }), 415],
  ])('refuses %s with an empty body', async (_, file, status) => {
    const res = await upload(file)
    expect([res.status, await res.text()]).toEqual([status, ''])
  })
})

describe('request log and faults', () => {
  it('logs each api request with its query and JSON body', async () => {
    await get('/api/config/primary?option=change_level')
    await post('/api/auth/login', { phone: '1', password: '2' })
    // Leaves out the time of each entry, which differs from run to run. A GET has the body null,
    // and a request without a query has an empty object. The refused sign-in is logged like any
    // other.
    expect(demo.log.map(({ method, path, query, body }) => ({ method, path, query, body }))).toEqual([
      { method: 'GET', path: 'api/config/primary', query: { option: 'change_level' }, body: null },
      { method: 'POST', path: 'api/auth/login', query: {}, body: { phone: '1', password: '2' } },
    ])
  })

  it('answers an HTTP 500 with an error envelope', async () => {
    // Fault paths have no leading slash, because the server strips it from the request path before
    // comparing. Without times, a fault stays until it is cleared.
    demo.faults.push({ path: 'api/config/primary', kind: 'http500' })
    const res = await get('/api/config/primary')
    expect(res.status).toBe(500)
    expect(await res.json()).toMatchObject({ state: 'error', message: expect.any(String) })
  })

  it('answers a body that is not JSON', async () => {
    demo.faults.push({ path: 'api/config/primary', kind: 'notJson' })
    const res = await get('/api/config/primary')
    expect(res.status).toBe(502)
    // A response body can be read only once, so the failing JSON parse uses up a clone and leaves
    // the original for the text check.
    await expect(res.clone().json()).rejects.toThrow()
    expect(await res.text()).toContain('502')
  })

  // A client that looks at the status alone would take this page for a success; only the content
  // type and the body give it away.
  it('answers an HTML page with status 200', async () => {
    demo.faults.push({ path: 'api/config/primary', kind: 'htmlPage' })
    const res = await get('/api/config/primary')
    expect([res.status, res.headers.get('content-type')]).toEqual([200, expect.stringContaining('text/html')])
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/)
  })

  it('holds the answer back for a delay, then answers normally', async () => {
    demo.faults.push({ path: 'api/config/primary', kind: 'delay', ms: 120 })
    const t = Date.now()
    const res = await get('/api/config/primary')
    // Ten milliseconds under the 120 asked for, leaving room for rounding between the timer and
    // the clock.
    expect(Date.now() - t).toBeGreaterThanOrEqual(110)
    expect(((await res.json()) as { state: string }).state).toBe('success')
  })

  it('hits only as many requests as its times, and only its path', async () => {
    demo.faults.push({ path: 'api/config/primary', kind: 'http500', times: 2 })
    const statuses = []
    // The counter goes from 2 to 1 on the first request and to 0 on the second, which removes the
    // fault but still gets its 500. The third request finds no fault and gets 200.
    for (let i = 0; i < 3; i++) statuses.push((await get('/api/config/primary')).status)
    // The empty sign-in is refused, yet its status is 200: that refusal is told by the state in
    // the envelope.
    statuses.push((await post('/api/auth/login', {})).status)
    expect(statuses).toEqual([500, 500, 200, 200])
  })

  it('answers an unknown api path with a 404 error envelope', async () => {
    const res = await get('/api/nothing/here')
    expect([res.status, ((await res.json()) as { state: string }).state]).toEqual([404, 'error'])
  })

  it('forgets faults, the log and every change on reset', async () => {
    // "*" covers api paths only, so the reset request below gets through while this fault is
    // active.
    demo.faults.push({ path: '*', kind: 'http500' })
    demo.db.config.min_cash_num = 1
    await post('/__demo/reset', {})
    // The reset empties the fault and log arrays in place, so references to them stay valid; 100
    // is the value a fresh database starts with.
    expect([demo.faults, demo.log, demo.db.config.min_cash_num]).toEqual([[], [], 100])
  })
})

// A drop destroys the socket under the request, and requests made inside the process have none, so
// this suite needs a listening server. It is started once and shared by the tests here, apart from
// the one rebuilt before each test.
describe('served over a real socket', () => {
  let running: RunningDemo
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavoli-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tavoli</title>')
    running = await startDemo({ staticDir: dir })
  })
  afterAll(() => running.close())

  // The first fetch uses up the fault and opens a 500 ms window for its method, URL and body. The
  // second is identical and falls into the window, so it is dropped without a log entry. The third
  // has another option, so it counts as a different request and is answered.
  it('drops the connection for a "drop" fault, the browser\'s immediate retry included, and logs it once', async () => {
    // Emptied in place, since the log is shared across this suite and the last check compares all
    // of it.
    running.log.splice(0)
    running.faults.push({ path: 'api/config/primary', kind: 'drop', times: 1 })
    await expect(fetch(running.url + 'api/config/primary?option=')).rejects.toThrow()
    await expect(fetch(running.url + 'api/config/primary?option=')).rejects.toThrow()
    expect((await fetch(running.url + 'api/config/primary?option=change_level')).status).toBe(200)
    // Outlasts the 500 ms window, after which the same request is answered and logged again.
    await new Promise((r) => setTimeout(r, 600))
    expect((await fetch(running.url + 'api/config/primary?option=')).status).toBe(200)
    expect(running.log.map((l) => l.query.option)).toEqual(['', 'change_level', ''])
  })

  it('serves the built app beside the api', async () => {
    const res = await fetch(running.url)
    expect(await res.text()).toContain('<title>Tavoli</title>')
  })
})
