// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { iconCssWithFontFile, vantStyleImports } from './vantStyles'

describe('styles for the kit components a module imports', () => {
  // The third row covers an import spread over lines with double quotes. In the fourth,
  // ToastOptions becomes toast-options, which has no style directory, so it adds nothing. In the
  // last, vant-like fails because the pattern wants the closing quote right after vant.
  it.each([
    ["import { Button as VanButton, CellGroup as VanCellGroup } from 'vant'", ['button', 'cell-group']],
    ["import { closeToast, showDialog, showConfirmDialog, showToast } from 'vant'", ['toast', 'dialog']],
    ['import {\n  PullRefresh as VanPullRefresh,\n  List as VanList,\n} from "vant"', ['pull-refresh', 'list']],
    ["import { type ToastOptions, type DialogOptions } from 'vant'", []],
    ["import { Button } from 'vant-like'; import { ref } from 'vue'", []],
  ])('%s', (code, dirs) => {
    // Styles come in order of first use and once each: showDialog and showConfirmDialog both lead
    // to dialog.
    expect(vantStyleImports(code)).toEqual(dirs.map((d) => `vant/es/${d}/style/index.mjs`))
  })
})

describe('the icon font', () => {
  // Resolved through the installed package, so the test reads the real stylesheet and notices when
  // its font rule changes shape.
  const iconCss = join(createRequire(import.meta.url).resolve('vant/package.json'), '..', 'es', 'icon', 'index.css')

  it('moves out of the stylesheet into a file, with no address on another host left', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavoli-font-'))
    const css = readFileSync(iconCss, 'utf8')
    const out = iconCssWithFontFile(css, dir)
    // The inline base64 font makes up more than half of the stylesheet, so taking it out must at
    // least halve the length.
    expect(out.length).toBeLessThan(css.length / 2)
    expect(out).not.toMatch(/data:font|\/\/at\.|https?:/)
    expect(out).toMatch(/@font-face\{[^}]*src:url\("[^"]*vant-icon\.woff2"\) format\("woff2"\)\}/)
    // a woff2 file starts with "wOF2"
    expect(readFileSync(join(dir, 'vant-icon.woff2')).subarray(0, 4).toString()).toBe('wOF2')
    // every icon rule is still there
    expect(out.match(/\.van-icon-[\w-]+:before/g)?.length).toBe(css.match(/\.van-icon-[\w-]+:before/g)?.length)
  })
})
