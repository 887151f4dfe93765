// The demo API server: in-memory state, the answer envelope, CORS, pictures
// of its own and fault injection for tests. It can also serve a built app.

import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { serveStatic } from '@hono/node-server/serve-static'
import { freshDb, type Db } from './db'
import { makeAuth, type Area, type DemoContext } from './context'
import { avatarSvg, coverSvg, posterSvg, qrPlaceholderSvg } from './images'
import { coreArea } from './core'
import { areas } from './areas'

// htmlPage: an HTML page with status 200, as a captive portal or a login page of a proxy answers
export type FaultKind = 'http500' | 'notJson' | 'htmlPage' | 'drop' | 'delay'

export interface Fault {
  /** request path without the leading slash, e.g. "api/user/info"; "*" for every api path */
  path: string
  kind: FaultKind
  /** delay in ms (delay only; other kinds may add one too) */
  ms?: number
  /** how many requests it hits; absent: until cleared */
  times?: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  at: number
}

export interface DemoServer {
  app: Hono
  db: Db
  faults: Fault[]
  log: LoggedRequest[]
  reset(): void
}

const RETRY_WINDOW_MS = 500

/** Closes the socket under the request, so that the client gets no answer at all. */
function dropConnection(c: Context): Response {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming
  incoming?.socket?.destroy()
  return new Response(null, { status: 444 })
}

export function createDemoApp(opts: { staticDir?: string; extraAreas?: Area[] } = {}): DemoServer {
  const app = new Hono()
  const resets: (() => void)[] = []
  const recentDrops: { request: string; until: number }[] = []
  const server: DemoServer = {
    app,
    db: freshDb(),
    faults: [],
    log: [],
    reset() {
      const fresh = freshDb()
      Object.assign(server.db, fresh)
      server.faults.splice(0)
      server.log.splice(0)
      recentDrops.splice(0)
      for (const r of resets) r()
    },
  }
  const ctx: DemoContext = {
    db: server.db,
    onReset(fn) {
      resets.push(fn)
      fn()
    },
    origin: (c: Context) => new URL(c.req.url).origin,
    authUser: (p) => makeAuth(server.db)(p),
  }

  // A browser may keep a preflight's answer this long (Chromium keeps it two
  // hours at most), so a repeated submission is not asked about every time.
  // preflights are logged too: a read should never need one
  app.options('/api/*', async (c, next) => {
    server.log.push({ method: 'OPTIONS', path: c.req.path.replace(/^\//, ''), query: c.req.query(), body: null, at: Date.now() })
    await next()
  })
  app.use('*', cors({ origin: (o) => o || '*', allowHeaders: ['Content-Type', 'Accept'], allowMethods: ['GET', 'POST', 'OPTIONS'], maxAge: 7200 }))

  // ---- test controls ----
  app.post('/__demo/fault', async (c) => {
    const f = (await c.req.json()) as Fault
    server.faults.push(f)
    return c.json({ ok: true })
  })
  app.post('/__demo/reset', (c) => {
    server.reset()
    return c.json({ ok: true })
  })
  app.get('/__demo/log', (c) => c.json(server.log))
  app.post('/__demo/state', async (c) => {
    // patch a user or the configuration: { user: { id, ...fields } } or { config: {...} }
    const p = (await c.req.json()) as { user?: { id: number }; config?: Record<string, unknown> }
    if (p.user) {
      const u = server.db.users.find((x) => x.id === p.user!.id)
      if (u) Object.assign(u, p.user)
    }
    if (p.config) Object.assign(server.db.config, p.config)
    return c.json({ ok: true })
  })

  // An answer to a request that names the token is the user's own: no cache
  // may keep it (a read also carries the token in its address).
  app.use('/api/*', async (c, next) => {
    let carriesToken = c.req.query('api_token') !== undefined
    if (!carriesToken && c.req.method === 'POST' && (c.req.header('content-type') ?? '').includes('application/json')) {
      const body: unknown = await c.req.raw.clone().json().catch(() => null)
      carriesToken = typeof body === 'object' && body !== null && 'api_token' in body
    }
    await next()
    if (carriesToken) c.res.headers.set('Cache-Control', 'no-store')
  })

  // ---- request log and faults for api paths ----
  app.use('/api/*', async (c, next) => {
    const path = c.req.path.replace(/^\//, '')
    let body: unknown = null
    if (c.req.method === 'POST' && (c.req.header('content-type') ?? '').includes('application/json')) {
      body = await c.req.raw.clone().json().catch(() => null)
    }
    // A browser sends a request again at once, on another connection, when one
    // closes without an answer; those retries belong to the same dropped
    // request, dropped too and not logged again.
    const sameRequest = `${c.req.method} ${c.req.url} ${JSON.stringify(body)}`
    const now = Date.now()
    recentDrops.splice(0, recentDrops.length, ...recentDrops.filter((d) => d.until > now))
    if (recentDrops.some((d) => d.request === sameRequest)) return dropConnection(c)
    server.log.push({ method: c.req.method, path, query: c.req.query(), body, at: now })
    const i = server.faults.findIndex((f) => f.path === path || f.path === '*')
    if (i < 0) return next()
    const f = server.faults[i]
    if (f.times !== undefined && --f.times <= 0) server.faults.splice(i, 1)
    if (f.ms) await new Promise((r) => setTimeout(r, f.ms))
    switch (f.kind) {
      case 'http500':
        return c.json({ state: 'error', message: '服务器开小差了' }, 500)
      case 'notJson':
        return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', 502)
      case 'htmlPage':
        return c.html('<!DOCTYPE html><html><body><h1>请登录网络</h1></body></html>', 200)
      case 'drop':
        recentDrops.push({ request: sameRequest, until: Date.now() + RETRY_WINDOW_MS })
        return dropConnection(c)
      default:
        return next()
    }
  })

  // ---- pictures ----
  const svg = (c: Context, body: string) => c.body(body, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
  app.get('/images/avatar/:n{.+\\.svg}', (c) => {
    const n = c.req.param('n').replace(/\.svg$/, '')
    const u = server.db.users.find((x) => String(x.id) === n)
    return svg(c, avatarSvg(Number(n) || 0, u ? u.name.slice(0, 1) : '友'))
  })
  app.get('/images/cover/:n{.+\\.svg}', (c) => {
    const n = Number(c.req.param('n').replace(/\.svg$/, '')) || 0
    return svg(c, coverSvg(n, ['今日热点', '财经观察', '科技前沿', '生活百科', '社区公告'][n % 5]))
  })
  app.get('/images/qr/:n{.+\\.svg}', (c) => {
    const n = c.req.param('n').replace(/\.svg$/, '')
    return svg(c, qrPlaceholderSvg(n.length * 7 + n.charCodeAt(n.length - 1), n.startsWith('alipay') ? '支付宝收款码' : '微信收款码'))
  })
  app.get('/images/poster.svg', (c) => svg(c, posterSvg()))

  coreArea(app, ctx)
  for (const area of [...areas, ...(opts.extraAreas ?? [])]) area(app, ctx)

  app.all('/api/*', (c) => c.json({ state: 'error', message: '接口不存在' }, 404))

  if (opts.staticDir) {
    app.use('/*', serveStatic({ root: opts.staticDir }))
    app.get('/', serveStatic({ path: opts.staticDir + '/index.html' }))
  }
  return server
}
