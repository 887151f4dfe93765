// Build plugin that lets the first screen arrive with the app itself.
//
// The entry screen's code is loaded on demand like every screen's, so the
// browser learns of its files only once the app's entry has run, and then of
// their imports one after the other: a round trip each on a phone network.
// Here the modules that screen needs beyond the entry's own are put into one
// chunk of their own, and index.html names that chunk and its CSS beside the
// entry, so everything the first screen draws is fetched in one round.
//
// The screen stays a chunk apart from the entry: when it cannot be fetched,
// the app itself still starts and says so over the launch picture.

import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

// The kit's index re-exports every component: followed, it would put all
// of them, those of other screens too, into the first screen's chunk. What a
// module takes from it shows in the component styles it imports (see
// vantStyles.ts): each names the component's own module beside it.
const KIT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/
const KIT_STYLE = /([\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/

/** Every module `from` imports statically, itself included (of the kit, the components it uses). */
export function staticClosure(graph: Graph, from: string): Set<string> {
  const seen = new Set<string>()
  const next = [from]
  while (next.length > 0) {
    const id = next.pop()!
    if (seen.has(id) || KIT_INDEX.test(id)) continue
    seen.add(id)
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    const component = id.replace(KIT_STYLE, '$1index.mjs')
    if (component !== id && graph.getModuleInfo(component)) next.push(component)
  }
  return seen
}

interface OutputChunkLike {
  type: 'chunk'
  fileName: string
  imports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, OutputChunkLike | { type: 'asset'; fileName: string }>

/**
 * The files the chunk holding `screen` needs beyond those of `entry`: its JS
 * chunks (it first) and their CSS.
 */
export function screenFiles(bundle: Bundle, screen: string, entry: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunkLike => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const own = (start: string) => {
    const seen = new Set<string>()
    const next = [start]
    while (next.length > 0) {
      const name = next.shift()!
      if (seen.has(name)) continue
      seen.add(name)
      next.push(...(byName.get(name)?.imports ?? []))
    }
    return seen
  }
  const home = chunks.find((c) => c.moduleIds.includes(screen))
  if (!home) return { js: [], css: [] }
  const already = own(entry)
  const js = [...own(home.fileName)].filter((name) => !already.has(name))
  const cssOf = (names: Iterable<string>) => [...names].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])])
  const entryCss = new Set(cssOf(already))
  return { js, css: [...new Set(cssOf(js))].filter((f) => !entryCss.has(f)) }
}

/**
 * `screenFile`: the entry screen's source file, from the project root.
 * `laterFiles`: modules the app loads on demand soon after (its toast and
 * dialogs): what they need beyond the entry and the screen is one chunk too,
 * one request when they are first wanted rather than one per shared piece.
 */
export function firstScreen(screenFile: string, laterFiles: string[] = []): Plugin {
  let screen = ''
  let later: string[] = []
  let base = './'
  // every module the screen imports, however deep
  let needed = new Set<string>()
  let neededLater = new Set<string>()
  return {
    name: 'tavoli:first-screen',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // what the entry loads by itself stays with it
                  { name: 'index', tags: ['$initial'], priority: 3 },
                  // the rest of the screen's modules, each already listed, so
                  // their imports are not pulled in once more
                  { name: 'first-screen', test: (id: string) => needed.has(id), includeDependenciesRecursively: false, priority: 2 },
                  { name: 'soon', test: (id: string) => neededLater.has(id), includeDependenciesRecursively: false, priority: 1 },
                ],
              },
            },
          },
        },
      }
    },
    configResolved(config) {
      screen = resolve(config.root, screenFile)
      later = laterFiles.map((f) => resolve(config.root, f))
      base = config.base.endsWith('/') ? config.base : config.base + '/'
    },
    buildEnd(error) {
      if (error) return
      if (!this.getModuleInfo(screen)) this.error(`the first screen ${screenFile} is not part of the build`)
      needed = staticClosure(this, screen)
      neededLater = new Set(later.flatMap((f) => [...staticClosure(this, f)]))
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return
        const files = screenFiles(ctx.bundle as unknown as Bundle, screen, ctx.chunk.fileName)
        if (files.js.length === 0) this.error(`no chunk holds the first screen ${screenFile}`)
        const link = (rel: string, file: string): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel, crossorigin: true, href: base + file }, injectTo: 'head' })
        // the stylesheet links are the ones the screen's loader would add, so it adds none
        return [...files.js.map((f) => link('modulepreload', f)), ...files.css.map((f) => link('stylesheet', f))]
      },
    },
  }
}

/**
 * The page's icon, written into index.html: a browser fetches it once the page
 * has loaded and again when the address changes, each time taking one of the
 * few connections the first screen's pictures are waiting for.
 */
export function inlineIcon(): Plugin {
  let publicDir = ''
  return {
    name: 'tavoli:inline-icon',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
    },
    transformIndexHtml(html) {
      return html.replace(/(<link rel="icon" href=")\.?\/?(static\/[^"]+\.svg)(")/, (whole, start: string, file: string, end: string) => {
        const path = join(publicDir, file)
        if (!existsSync(path)) return whole
        const svg = readFileSync(path, 'utf8').trim()
        return start + 'data:image/svg+xml,' + encodeURIComponent(svg) + end
      })
    },
  }
}

/**
 * Connections to the API's origin opened while the app's code is still on its
 * way, so that its first reads, and the pictures it sends, do not wait for a
 * connection to be set up: a round trip or two on a phone network. Reads go
 * out without credentials and pictures with them, and a browser keeps the two
 * kinds on connections of their own.
 */
export function apiPreconnect(apiUrl: string | undefined): Plugin {
  return {
    name: 'tavoli:api-preconnect',
    apply: 'build',
    transformIndexHtml() {
      if (!apiUrl || !/^https?:\/\//.test(apiUrl)) return
      const href = new URL(apiUrl).origin
      return [
        { tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: true }, injectTo: 'head-prepend' },
        { tag: 'link', attrs: { rel: 'preconnect', href }, injectTo: 'head-prepend' },
      ] satisfies HtmlTagDescriptor[]
    },
  }
}
