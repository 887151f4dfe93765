// npm run bench: what the entry screen costs a phone, beside a bare Vue 3 app
// built by the same tools. Builds both into .bench/, serves each from the demo
// server, loads each cold in headless Chromium and prints the gzip size of the
// JS and CSS loaded until the first screen has rendered, and the time to it.
//
//   node scripts/bench.mjs [--runs 7] [--cpu 4]     (--cpu: CPU slow-down factor)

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
const RUNS = opt('runs', 7)
const CPU = opt('cpu', 1)

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name)
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

async function buildTavoli() {
  const outDir = join(benchDir, 'tavoli')
  // served by the demo server itself, so the API is the same origin
  process.env.VITE_API_URL = '/'
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

async function buildBare() {
  const dir = join(benchDir, 'bare')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(join(dir, 'src'), { recursive: true })
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare</title></head><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>',
  )
  writeFileSync(join(dir, 'src', 'main.js'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
  writeFileSync(join(dir, 'src', 'App.vue'), '<template><main class="bare">你好</main></template>\n')
  const outDir = join(dir, 'dist')
  await build({ root: dir, configFile: false, base: './', plugins: [vue()], logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

/** The demo server serving a built app; resolves with its address. */
function serve(staticDir) {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['demo-api/main.ts', '--port', '0', '--static', staticDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => reject(new Error(`demo server exited (${code})`)))
    child.stdout.on('data', (chunk) => {
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(String(chunk))
      if (m) resolve({ url: m[0], stop: () => child.kill('SIGTERM') })
    })
  })
}

/**
 * One cold load: the JS and CSS bodies the page fetched until `selector`
 * first matched, and the time from navigation start to that moment.
 */
async function loadOnce(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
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
  await page.goto(url)
  await page.waitForFunction(() => window.__firstRender !== undefined)
  const firstRender = await page.evaluate(() => window.__firstRender)
  const doneAt = Date.now()
  const loaded = (await Promise.all(bodies)).filter((b) => b.at <= doneAt)
  await context.close()
  const sum = (type) => loaded.filter((b) => b.type === type).reduce((n, b) => n + b.size, 0)
  return { js: sum('script'), css: sum('stylesheet'), firstRender }
}

async function measure(browser, staticDir, selector) {
  const server = await serve(staticDir)
  try {
    await loadOnce(browser, server.url, selector) // warm the server, not the browser: each run is a new context
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await loadOnce(browser, server.url, selector))
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    return { js: median(runs.map((r) => r.js)), css: median(runs.map((r) => r.css)), firstRender: median(runs.map((r) => r.firstRender)) }
  } finally {
    server.stop()
  }
}

const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(1) + '×' : '—')

console.log('building Tavoli and a bare Vue 3 app into .bench/ …')
const tavoliDir = await buildTavoli()
const bareDir = await buildBare()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] })
try {
  const tavoli = await measure(browser, tavoliDir, 'section.page--active .page__body > *')
  const bare = await measure(browser, bareDir, '#app > *')
  const rows = [
    ['', 'JS (gzip)', 'CSS (gzip)', 'JS+CSS', 'first render'],
    ['Tavoli (entry route)', kb(tavoli.js), kb(tavoli.css), kb(tavoli.js + tavoli.css), tavoli.firstRender.toFixed(0) + ' ms'],
    ['bare Vue 3', kb(bare.js), kb(bare.css), kb(bare.js + bare.css), bare.firstRender.toFixed(0) + ' ms'],
    ['ratio', ratio(tavoli.js, bare.js), ratio(tavoli.css, bare.css), ratio(tavoli.js + tavoli.css, bare.js + bare.css), ratio(tavoli.firstRender, bare.firstRender)],
  ]
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
  console.log(`\nmedian of ${RUNS} cold loads at 390×844${CPU > 1 ? `, CPU slowed ${CPU}×` : ''}\n`)
  for (const r of rows) console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '))
} finally {
  await browser.close()
}
