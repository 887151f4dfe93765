// npm run bench: what the entry screen costs a phone, beside a bare app built
// by the same tools: Vue 3, Pinia and one screen of the control kit (the same
// list controls, loading page 1 of the same articles from the same server and
// showing the first one's picture as a banner). Builds both into .bench/ and
// serves each on an origin of its own, with the demo API on a third, as a
// production build talks to its VITE_API_URL (gzip compressed, as a production
// host does); loads each cold in headless Chromium at 390×844.
//
// Two tables:
// - on this machine's own speed: the gzip size of the JS and CSS loaded until
//   the first screen has rendered, and the time to that render;
// - on a slow mobile network, for each round-trip time: the number of requests
//   the first screen makes until the network is quiet, the preflights (OPTIONS)
//   the API received meanwhile, the time of its largest contentful paint and
//   the main thread's script time, signed out and signed in, as ratios of the
//   bare app's.
//
//   node scripts/bench.mjs [--runs 5] [--cpu 1] [--rtt 150,400] [--down 1600] [--up 750] [--mobile-cpu 4]
//
//   --cpu          CPU slow-down factor of the first table
//   --rtt          round-trip times of the slow network, ms, comma-separated
//   --down, --up   its throughput, kbit/s
//   --mobile-cpu   CPU slow-down factor on the slow network

import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
const benchDir = join(root, '.bench')
const args = process.argv.slice(2)
const opt = (name, fallback) => {
  const i = args.indexOf('--' + name)
  return i >= 0 ? Number(args[i + 1]) : fallback
}
const list = (name, fallback) => {
  const i = args.indexOf('--' + name)
  return i >= 0 ? args[i + 1].split(',').map(Number) : fallback
}
const RUNS = opt('runs', 5)
const CPU = opt('cpu', 1)
const RTTS = list('rtt', [150, 400])
const DOWN = opt('down', 1600)
const UP = opt('up', 750)
const MOBILE_CPU = opt('mobile-cpu', 4)
// the network counts as quiet once nothing has been in flight for this long
const quietMs = (rtt) => Math.max(1500, 3 * rtt)
const LOAD_TIMEOUT_MS = 60_000
// how long a step of the sign-in may take on a machine busy with other work
const STEP_TIMEOUT_MS = 30_000

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name)
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

const TAVOLI_DIR = join(benchDir, 'tavoli')
const BARE_DIR = join(benchDir, 'bare')
const BARE_OUT = join(BARE_DIR, 'dist')

async function buildTavoli(apiUrl) {
  process.env.VITE_API_URL = apiUrl
  await build({ root, logLevel: 'warn', build: { outDir: TAVOLI_DIR, emptyOutDir: true } })
}

const BARE_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>bare</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.js"></script>
  </body>
</html>
`

const BARE_MAIN = `import { createApp } from 'vue'
import { createPinia } from 'pinia'
// the kit's stylesheet, as its quick start imports it
import 'vant/lib/index.css'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
`

const bareStore = (apiUrl) => `import { defineStore } from 'pinia'

export const useNews = defineStore('news', {
  state: () => ({ rows: [], page: 0, finished: false }),
  actions: {
    async next() {
      const query = new URLSearchParams({ category_id: '1', sort: '10', page: String(this.page + 1), size: '10' })
      const answer = await fetch(${JSON.stringify(apiUrl)} + 'api/news/lists?' + query).then((r) => r.json())
      this.page += 1
      this.rows.push(...answer.data.map((row) => ({ ...row, imgs: row.imgs ?? [] })))
      this.finished = this.page >= answer.meta.last_page
    },
  },
})
`

// The same rows as the entry screen's list: the first article as a banner,
// then rows with one picture, several pictures or none.
const BARE_APP = `<template>
  <header class="bar">文章</header>
  <van-pull-refresh v-model="refreshing" @refresh="refresh">
    <van-list v-model:loading="loading" :finished="news.finished" finished-text="没有更多了" @load="load">
      <template v-for="(row, i) in news.rows" :key="row.id">
        <article v-if="i === 0" class="row banner">
          <img v-if="row.imgs[0]" :src="row.imgs[0]" alt="" />
          <h2>{{ row.title }}</h2>
        </article>
        <article v-else-if="row.imgs.length === 1" class="row one">
          <img class="thumb" :src="row.imgs[0]" alt="" loading="lazy" />
          <h3>{{ row.title }}</h3>
        </article>
        <article v-else class="row">
          <h3>{{ row.title }}</h3>
          <div v-if="row.imgs.length > 1" class="pics">
            <img v-for="src in row.imgs" :key="src" :src="src" alt="" loading="lazy" />
          </div>
        </article>
      </template>
    </van-list>
  </van-pull-refresh>
  <van-empty v-if="news.finished && news.rows.length === 0" description="暂无数据" />
</template>

<script setup>
import { ref } from 'vue'
import { PullRefresh as VanPullRefresh, List as VanList, Empty as VanEmpty } from 'vant'
import { useNews } from './store.js'

const news = useNews()
const loading = ref(false)
const refreshing = ref(false)
async function load() {
  await news.next()
  loading.value = false
}
async function refresh() {
  news.$reset()
  await news.next()
  refreshing.value = false
}
</script>

<style>
body { margin: 0; font-family: sans-serif; background: #f4f4f4; }
.bar { height: 44px; line-height: 44px; text-align: center; background: #f82a1e; color: #fff; font-size: 17px; }
.row { background: #fff; padding: 14px 16px; margin: 0; }
h2, h3 { margin: 0; font-size: 17px; font-weight: 500; line-height: 1.45; }
.banner { position: relative; height: 0; padding: 56% 0 0; overflow: hidden; }
.banner img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.banner h2 { position: absolute; left: 16px; right: 16px; bottom: 12px; color: #fff; font-size: 18px; font-weight: 600; }
.one { display: flex; gap: 12px; }
.thumb { flex: none; width: 116px; height: 78px; border-radius: 6px; object-fit: cover; }
.pics { display: flex; gap: 4px; margin: 10px 0 8px; }
.pics img { flex: 1; min-width: 0; aspect-ratio: 3 / 2; object-fit: cover; border-radius: 4px; }
</style>
`

async function buildBare(apiUrl) {
  const dir = BARE_DIR
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(join(dir, 'src'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), BARE_HTML)
  writeFileSync(join(dir, 'src', 'main.js'), BARE_MAIN)
  writeFileSync(join(dir, 'src', 'store.js'), bareStore(apiUrl))
  writeFileSync(join(dir, 'src', 'App.vue'), BARE_APP)
  await build({
    root: dir,
    configFile: false,
    base: './',
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: BARE_OUT, emptyOutDir: true },
  })
}

/**
 * The demo API and a server for each of `dirs`, each on its own origin;
 * resolves with their addresses once all listen.
 */
function serve(dirs) {
  for (const d of dirs) mkdirSync(d, { recursive: true })
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['scripts/benchServer.ts', ...dirs], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let text = ''
    child.on('exit', (code) => reject(new Error(`the bench server exited (${code})`)))
    child.stdout.on('data', (chunk) => {
      text += String(chunk)
      const api = /^api (\S+)$/m.exec(text)?.[1]
      const apps = Object.fromEntries([...text.matchAll(/^app (\S+) (\S+)$/gm)].map((m) => [m[1], m[2]]))
      if (api && dirs.every((d) => apps[d])) resolve({ api, apps, stop: () => child.kill('SIGTERM') })
    })
  })
}

/** The requests the demo API has received, in order. */
async function apiLog(api) {
  const res = await fetch(api + '__demo/log')
  return res.json()
}

/**
 * What went wrong in a page, for the message when the app does not start:
 * script errors, console errors, failed requests and error answers.
 */
function watchProblems(page) {
  const problems = []
  page.on('pageerror', (e) => problems.push(`script error: ${e.message}`))
  page.on('console', (m) => m.type() === 'error' && problems.push(`console: ${m.text()}`))
  page.on('requestfailed', (r) => problems.push(`request failed: ${r.method()} ${r.url()} (${r.failure()?.errorText ?? '?'})`))
  page.on('response', (r) => r.status() >= 400 && problems.push(`answer ${r.status()}: ${r.request().method()} ${r.url()}`))
  return {
    async explain(what) {
      const retry = await page
        .locator('#launch .launch__retry:not([hidden])')
        .count()
        .catch(() => 0)
      const lines = [...(retry ? ['the launch picture shows its retry: the first screen\'s code could not be loaded'] : []), ...problems.slice(0, 12)]
      return new Error(`${what}\n  at ${page.url()}\n  ${lines.length ? lines.join('\n  ') : 'no error was reported'}`)
    },
  }
}

const newContext = (browser) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })

/**
 * One cold load: the JS and CSS bodies the page fetched until `selector`
 * first matched, and the time from navigation start to that moment.
 */
async function loadOnce(browser, url, selector) {
  const context = await newContext(browser)
  const page = await context.newPage()
  if (CPU > 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  }
  await page.addInitScript((sel) => {
    const mark = () => {
      if (document.querySelector(sel)) {
        window.__firstRender = performance.now()
        return true
      }
      return false
    }
    new MutationObserver((_, obs) => mark() && obs.disconnect()).observe(document, { childList: true, subtree: true })
  }, selector)
  const bodies = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet') bodies.push(res.body().then((b) => ({ type, at: Date.now(), size: gzipSync(b).length })))
  })
  const watch = watchProblems(page)
  try {
    await page.goto(url, { timeout: LOAD_TIMEOUT_MS })
    await page.waitForFunction(() => window.__firstRender !== undefined, null, { timeout: LOAD_TIMEOUT_MS })
  } catch (e) {
    const err = await watch.explain(`${url}: the first screen never rendered (${e.message.split('\n')[0]})`)
    await context.close()
    throw err
  }
  const firstRender = await page.evaluate(() => window.__firstRender)
  const doneAt = Date.now()
  const loaded = (await Promise.all(bodies)).filter((b) => b.at <= doneAt)
  await context.close()
  const sum = (type) => loaded.filter((b) => b.type === type).reduce((n, b) => n + b.size, 0)
  return { js: sum('script'), css: sum('stylesheet'), firstRender }
}

/**
 * Signs in through the sign-in screen, as a user would, in a new context; then
 * empties the browser's cache, so that the next load of the app is cold with
 * the login record in place. A busy machine may make a step slow: each waits
 * for what the screen shows, and a failed sign-in is tried again twice.
 */
async function signedInContext(browser, url) {
  for (let attempt = 1; ; attempt++) {
    const context = await newContext(browser)
    const page = await context.newPage()
    const watch = watchProblems(page)
    try {
      await signIn(page, url, watch)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await page.close()
      return context
    } catch (e) {
      await context.close()
      if (attempt >= 3) throw new Error(`signing in failed ${attempt} times; the last time: ${e.message}`)
      console.warn(`signing in failed, trying again: ${e.message.split('\n')[0]}`)
    }
  }
}

async function signIn(page, url, watch) {
  const step = async (what, action) => {
    try {
      await action()
    } catch (e) {
      throw await watch.explain(`${what} (${e.message.split('\n')[0]})`)
    }
  }
  await page.goto(url, { timeout: LOAD_TIMEOUT_MS })
  // the first tab asks a signed-out user to sign in; confirming it closes
  // every screen and opens the sign-in screen alone, which is filled in only
  // then (a form filled before would be replaced by an empty one)
  const confirm = page.locator('.van-dialog__confirm')
  await step('the first screen showed no "未登录" modal', () => confirm.first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS }))
  await confirm.first().click()
  await step('confirming "未登录" did not lead to the sign-in screen alone', () =>
    page.waitForFunction(
      () => {
        const open = document.querySelectorAll('section.page')
        return open.length === 1 && open[0].matches('.page--active[data-route="pages/auth/login"]') && !document.querySelector('.van-dialog:not([style*="display: none"])')
      },
      null,
      { timeout: STEP_TIMEOUT_MS },
    ),
  )
  const screen = page.locator('.page--active[data-route="pages/auth/login"]')
  await screen.locator('input[name="phone"]').fill('13800138000')
  await screen.locator('input[name="password"]').fill(process.env.DEMO_PASSWORD ?? '123456')
  // the first screen asks for the user's record with the token once the login record is kept
  const kept = page.waitForRequest((r) => r.url().includes('api/user/info') && r.url().includes('api_token='), { timeout: STEP_TIMEOUT_MS })
  await screen.locator('button.login-submit').click()
  await step('signing in led to no request for the user record with the token', () => kept)
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * One cold load on the slow network in `context`: the requests made until the
 * network is quiet, and the largest contentful paint (time and element).
 */
async function slowLoadOnce(context, url, api, rtt, selector) {
  const page = await context.newPage()
  const watch = watchProblems(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Performance.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: rtt,
    downloadThroughput: (DOWN * 1000) / 8,
    uploadThroughput: (UP * 1000) / 8,
  })
  if (MOBILE_CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU })
  // a picture written into the page or the code (a data: address) is read
  // from memory too, but never crossed the network: only real requests count
  const addresses = new Map()
  cdp.on('Network.requestWillBeSent', (e) => addresses.set(e.requestId, e.request.url))
  let fromCache = 0
  cdp.on('Network.requestServedFromCache', (e) => {
    if (/^https?:/.test(addresses.get(e.requestId) ?? 'http:')) fromCache++
  })
  await page.addInitScript(() => {
    const describe = (el) => (el ? el.tagName.toLowerCase() + (el.classList.length ? '.' + [...el.classList].join('.') : '') : '(removed)')
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__lcp = { at: e.startTime, element: describe(e.element) }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  const urls = []
  let inFlight = 0
  let lastChange = Date.now()
  let firstApiCall = null
  const done = () => {
    inFlight--
    lastChange = Date.now()
  }
  const logged = (await apiLog(api)).length
  const started = Date.now()
  page.on('request', (r) => {
    if (/^https?:/.test(r.url())) urls.push(r.url())
    if (firstApiCall === null && r.url().startsWith(api + 'api/')) firstApiCall = Date.now() - started
    inFlight++
    lastChange = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  try {
    await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS })
  } catch (e) {
    throw await watch.explain(`${url}: the page did not load (${e.message.split('\n')[0]})`)
  }
  const deadline = Date.now() + LOAD_TIMEOUT_MS
  while (inFlight > 0 || Date.now() - lastChange < quietMs(rtt)) {
    if (Date.now() > deadline) throw await watch.explain(`${url}: the network never became quiet`)
    await sleep(100)
  }
  const lcp = await page.evaluate(() => window.__lcp)
  const { metrics } = await cdp.send('Performance.getMetrics')
  const script = 1000 * (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN)
  const rendered = await page.locator(selector).count()
  if (!lcp || rendered === 0) {
    const err = await watch.explain(`${url}: ${rendered === 0 ? 'the app did not start' : 'no largest contentful paint was reported'}`)
    await page.close()
    throw err
  }
  await page.close()
  if (fromCache > 0) throw new Error(`${url}: ${fromCache} requests were served from the cache; the load was not cold`)
  const preflights = (await apiLog(api)).slice(logged).filter((r) => r.method === 'OPTIONS').length
  return { requests: urls.length, preflights, lcp: lcp.at, element: lcp.element, script, firstApiCall, urls }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const mostCommon = (xs) => [...new Set(xs)].sort((a, b) => xs.filter((x) => x === b).length - xs.filter((x) => x === a).length)[0]

async function slowRuns(url, api, rtt, selector, contextFor, check) {
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const context = await contextFor()
    try {
      const run = await slowLoadOnce(context, url, api, rtt, selector)
      check?.(run)
      runs.push(run)
    } finally {
      await context.close()
    }
  }
  const med = (key) => median(runs.map((r) => r[key]))
  return {
    requests: med('requests'),
    // the most any run saw: one preflight is one too many
    preflights: Math.max(...runs.map((r) => r.preflights)),
    lcp: med('lcp'),
    script: med('script'),
    firstApiCall: med('firstApiCall'),
    element: mostCommon(runs.map((r) => r.element)),
  }
}

async function measure(browser, url, api, selector, { signedIn = false } = {}) {
  await loadOnce(browser, url, selector) // warm the server, not the browser: each run is a new context
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await loadOnce(browser, url, selector))
  const result = {
    js: median(runs.map((r) => r.js)),
    css: median(runs.map((r) => r.css)),
    firstRender: median(runs.map((r) => r.firstRender)),
    slow: {},
  }
  for (const rtt of RTTS) {
    const slow = { signedOut: await slowRuns(url, api, rtt, selector, () => newContext(browser)) }
    if (signedIn) {
      slow.signedIn = await slowRuns(url, api, rtt, selector, () => signedInContext(browser, url), (run) => {
        if (!run.urls.some((u) => u.includes('api/user/info') && u.includes('api_token='))) throw new Error('the signed-in load did not send the login record')
      })
    }
    result.slow[rtt] = slow
  }
  return result
}

const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const ratio = (a, b, digits = 1) => (b > 0 ? (a / b).toFixed(digits) + '×' : '—')
function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
  for (const r of rows) console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '))
}

const server = await serve([TAVOLI_DIR, BARE_OUT])
let browser
try {
  console.log(`building Tavoli and a bare Vue 3 + Pinia + control-kit app into .bench/ (API at ${server.api}) …`)
  await buildTavoli(server.api)
  await buildBare(server.api)
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] })
  const tavoli = await measure(browser, server.apps[TAVOLI_DIR], server.api, 'section.page--active .page__body > *', { signedIn: true })
  const bare = await measure(browser, server.apps[BARE_OUT], server.api, '#app > *')

  console.log(`\nmedian of ${RUNS} cold loads at 390×844${CPU > 1 ? `, CPU slowed ${CPU}×` : ''}\n`)
  table([
    ['', 'JS (gzip)', 'CSS (gzip)', 'JS+CSS', 'first render'],
    ['Tavoli (entry route)', kb(tavoli.js), kb(tavoli.css), kb(tavoli.js + tavoli.css), tavoli.firstRender.toFixed(0) + ' ms'],
    ['bare app', kb(bare.js), kb(bare.css), kb(bare.js + bare.css), bare.firstRender.toFixed(0) + ' ms'],
    ['ratio', ratio(tavoli.js, bare.js, 2), ratio(tavoli.css, bare.css, 2), ratio(tavoli.js + tavoli.css, bare.js + bare.css, 2), ratio(tavoli.firstRender, bare.firstRender, 2)],
  ])

  const cpu = MOBILE_CPU > 1 ? `, CPU slowed ${MOBILE_CPU}×` : ''
  for (const rtt of RTTS) {
    const base = bare.slow[rtt].signedOut
    console.log(`\nslow mobile network (${rtt} ms round trip, ${DOWN / 1000} Mbit/s down, ${UP / 1000} Mbit/s up${cpu}): median of ${RUNS} cold loads\n`)
    const row = (name, m) => [
      name,
      String(m.requests),
      ratio(m.requests, base.requests, 2),
      String(m.preflights),
      m.firstApiCall === null ? '—' : m.firstApiCall.toFixed(0) + ' ms',
      m.lcp.toFixed(0) + ' ms',
      ratio(m.lcp, base.lcp, 2),
      m.script.toFixed(0) + ' ms',
      ratio(m.script, base.script, 2),
      m.element,
    ]
    table([
      ['', 'requests', 'vs bare', 'preflights', 'first API call', 'largest paint', 'vs bare', 'script', 'vs bare', 'largest element'],
      row('Tavoli, signed out', tavoli.slow[rtt].signedOut),
      row('Tavoli, signed in', tavoli.slow[rtt].signedIn),
      row('bare app', base),
    ])
  }
} finally {
  await browser?.close()
  server.stop()
}
