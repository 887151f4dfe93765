// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { build } from 'vite'
import { apiPreconnect, firstScreen, inlineIcon, staticClosure } from './firstScreen'

// An app whose entry loads the first screen and another screen on demand; the
// two screens share a module and its stylesheet, and the entry shares one
// with the first screen.
const files: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><link rel="icon" href="./static/logo.svg" /></head><body><script type="module" src="/main.js"></script></body></html>',
  'public/static/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"><rect width="1" height="1"/></svg>\n',
  'main.js': "import { shared } from './shared.js'\nshared('ENTRY')\nimport('./screen.js')\nimport('./other.js')\n",
  'shared.js': "export const shared = (s) => console.log('SHARED', s)\n",
  'screen.js': "import { shared } from './shared.js'\nimport { deep } from './deep.js'\nshared(deep('SCREEN'))\n",
  'other.js': "import { deep } from './deep.js'\nconsole.log(deep('OTHER'))\n",
  'deep.js': "import './deep.css'\nimport { deeper } from './deeper.js'\nexport const deep = (s) => deeper(s) + 'DEEP'\n",
  'deeper.js': "export const deeper = (s) => s + 'DEEPER'\n",
  'deep.css': '.deep { color: red }\n',
}

/**
 * Both are filled once by beforeAll and then only read: root is the temporary project directory,
 * html the built index.html that links and entry search.
 */
let root = ''
let html = ''
const asset = (href: string) => readFileSync(join(root, 'dist', href), 'utf8')
/**
 * Finds the page's links with the given rel by pattern, in page order, and drops the leading "./"
 * so that asset can join the result to dist: "./assets/a.js" gives "assets/a.js". The rel must be
 * the tag's first attribute.
 */
const links = (rel: string) => [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="\\./([^"]+)"`, 'g'))].map((m) => m[1])
const entry = () => /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)![1]

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'first-screen-'))
  for (const [name, text] of Object.entries(files)) {
    // A name such as public/static/logo.svg needs its directories before it can be written.
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }
  // configFile: false keeps any project config out, so only the two plugins listed here shape the
  // result. The base './' produces the relative addresses that links and entry match on, and
  // screen.js is resolved against root.
  await build({ root, configFile: false, base: './', logLevel: 'silent', plugins: [firstScreen('screen.js'), inlineIcon()], build: { outDir: 'dist', minify: false } })
  html = readFileSync(join(root, 'dist', 'index.html'), 'utf8')
}, 30_000)

afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('the first screen in the build', () => {
  it('is one chunk beside the entry, which index.html names for fetching with it', () => {
    // Exactly one link shows that deep.js and deeper.js were not split off as chunks of their own.
    // DEEPER comes from two imports below the screen, while OTHER occurs only in the screen that
    // must stay out.
    expect(links('modulepreload')).toHaveLength(1)
    const chunk = asset(links('modulepreload')[0])
    expect(chunk).toContain('SCREEN')
    expect(chunk).toContain('DEEPER')
    expect(chunk).not.toContain('OTHER')
  })

  it('leaves what the entry loads itself in the entry, and the screen out of it', () => {
    // Both main.js and screen.js import shared.js. The group for the entry's modules has priority
    // 3 against the screen group's 2, so the shared module lands in the entry.
    const code = asset(entry())
    expect(code).toContain('SHARED')
    expect(code).not.toContain('SCREEN')
    expect(asset(links('modulepreload')[0])).not.toContain("'SHARED'")
  })

  it('has its stylesheet linked from index.html', () => {
    // The stylesheet is reached only through screen.js, then deep.js, then deep.css. Although
    // other.js needs it too, the page links it once.
    const sheets = links('stylesheet')
    expect(sheets).toHaveLength(1)
    expect(asset(sheets[0])).toContain('.deep')
  })

  it('writes the page icon into index.html', () => {
    // encodeURIComponent turns "<" into %3C and a space into %20, so "<svg xmlns" reads
    // %3Csvg%20xmlns here.
    expect(html).toContain('<link rel="icon" href="data:image/svg+xml,%3Csvg%20xmlns')
    expect(html).not.toContain('static/logo.svg')
  })
})

describe('what the first screen needs', () => {
  // a screen that takes the list from the kit's index, which re-exports every component
  const kit = '/app/node_modules/vant/es/'
  // Module ids mapped to their static imports. Nothing but the kit's index leads to the field
  // component, which makes it the one that must drop out.
  const graph: Record<string, string[]> = {
    '/app/screen.vue': [kit + 'index.mjs', kit + 'list/style/index.mjs', '/app/shared.ts'],
    [kit + 'index.mjs']: [kit + 'list/index.mjs', kit + 'field/index.mjs'],
    [kit + 'list/style/index.mjs']: [kit + 'list/index.css'],
    [kit + 'list/index.mjs']: [kit + 'list/List.mjs'],
    [kit + 'field/index.mjs']: [kit + 'field/Field.mjs'],
    [kit + 'list/List.mjs']: [],
    [kit + 'field/Field.mjs']: [],
    [kit + 'list/index.css']: [],
    '/app/shared.ts': [],
  }
  const closure = () => staticClosure({ getModuleInfo: (id) => (graph[id] ? { importedIds: graph[id] } : null) }, '/app/screen.vue')

  it('holds the kit components the screen uses, not every one the kit re-exports', () => {
    // The walk skips the kit's index, then derives list/index.mjs from list/style/index.mjs and
    // follows it to List.mjs. Both sides are sorted because the order of the walk does not matter.
    expect([...closure()].sort()).toEqual(
      ['/app/screen.vue', '/app/shared.ts', kit + 'list/List.mjs', kit + 'list/index.css', kit + 'list/index.mjs', kit + 'list/style/index.mjs'].sort(),
    )
  })
})

describe('the connections to the API', () => {
  // The hook can be called bare, without a page or context, because its result depends only on the
  // url given to apiPreconnect.
  const tags = (url: string) => {
    const plugin = apiPreconnect(url)
    const hook = plugin.transformIndexHtml as () => unknown
    return hook()
  }

  it('are opened early when the API has an origin of its own, for reads and for pictures', () => {
    // Only the origin is kept, so the path /v1/ is gone from both links; they differ in
    // crossorigin alone.
    expect(tags('https://api.example.com/v1/')).toEqual([
      { tag: 'link', attrs: { rel: 'preconnect', href: 'https://api.example.com', crossorigin: true }, injectTo: 'head-prepend' },
      { tag: 'link', attrs: { rel: 'preconnect', href: 'https://api.example.com' }, injectTo: 'head-prepend' },
    ])
  })

  it('are not asked for when the API is the app\'s own origin', () => {
    expect(tags('/')).toBeUndefined()
  })
})
