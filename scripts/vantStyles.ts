// Build plugin for the kit's styles, so the first screen does not wait for the
// whole kit's stylesheet:
//
// - each module that imports Vant components by name also imports those
//   components' styles (with the styles they build on, in the kit's order), so
//   a screen's chunk carries the CSS of what it uses:
//     import { Button as VanButton, showToast } from 'vant'
//     → import 'vant/es/button/style/index.mjs'; import 'vant/es/toast/style/index.mjs'
// - the icon font, two thirds of that CSS as an inline data URL, becomes a
//   file of its own that the browser fetches only when an icon is drawn. Its
//   fallback on a foreign host is dropped: the app loads nothing from elsewhere.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const vantEs = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
// showConfirmDialog → Dialog, closeToast → Toast, setNotifyDefaultOptions → Notify
const FUNCTION = /^(?:show|close|set|reset|allowMultiple)(?:Loading|Success|Fail|Confirm)?([A-Z]\w*?)(?:DefaultOptions)?$/
const ICON_CSS = join(vantEs, 'icon', 'index.css')
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

const known = new Map<string, string | null>()
function styleOf(name: string): string | null {
  if (!known.has(name)) {
    const fn = FUNCTION.exec(name)
    const dir = kebab(fn ? fn[1] : name)
    known.set(name, existsSync(join(vantEs, dir, 'style', 'index.mjs')) ? `vant/es/${dir}/style/index.mjs` : null)
  }
  return known.get(name)!
}

/** The style modules for the Vant names a module imports. */
export function vantStyleImports(code: string): string[] {
  const styles = new Set<string>()
  for (const m of code.matchAll(NAMED_IMPORT)) {
    for (const item of m[1].split(',')) {
      const name = item.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim()
      const style = name ? styleOf(name) : null
      if (style) styles.add(style)
    }
  }
  return [...styles]
}

/** The icon CSS with its font as a file beside `fontDir`, written there. */
export function iconCssWithFontFile(css: string, fontDir: string): string {
  const face = FONT_FACE.exec(css)?.[0]
  const woff2 = face && WOFF2.exec(face)?.[1]
  if (!face || !woff2) return css
  mkdirSync(fontDir, { recursive: true })
  const file = join(fontDir, 'vant-icon.woff2')
  writeFileSync(file, Buffer.from(woff2, 'base64'))
  const url = relative(dirname(ICON_CSS), file).replace(/\\/g, '/')
  // the data URL holds no ")", and its fallbacks no ";" or "}"
  const src = face.replace(/src:url\(data:[^)]*\)[^;}]*/, `src:url("${url}") format("woff2")`)
  return css.replace(face, src)
}

export function vantStyles(): Plugin[] {
  let fontDir = ''
  return [
    {
      name: 'tavoli:vant-icon-font',
      enforce: 'pre',
      configResolved(config) {
        fontDir = join(config.cacheDir, 'tavoli-fonts')
      },
      load(id) {
        if (id.split('?')[0] !== ICON_CSS) return null
        return iconCssWithFontFile(readFileSync(ICON_CSS, 'utf8'), fontDir)
      },
    },
    {
      // after the SFC compiler, on the script it produced
      name: 'tavoli:vant-styles',
      enforce: 'post',
      transform(code, id) {
        if (id.includes('/node_modules/') || !/\.(vue|ts|js|mjs)(\?|$)/.test(id) || !code.includes('vant')) return null
        const styles = vantStyleImports(code)
        if (styles.length === 0) return null
        // on the first line, so that no line of the module moves
        return { code: styles.map((s) => `import ${JSON.stringify(s)};`).join('') + code, map: null }
      },
    },
  ]
}
