/*
 * Checks that the hand-written page table, the tab bar and the screen files on disk agree with
 * each other. The table is built when its module loads, so the tests only read it and need no
 * setup.
 */
import { describe, expect, it } from 'vitest'
import { appIdentity, findPage, isTabRoute, pageTable, tabBar } from './pages'

/**
 * Turns a path such as /src/pages/otc/buy.vue into pages/otc/buy, the form the table uses for its
 * routes.
 */
const screenFiles = Object.keys(import.meta.glob('/src/pages/**/*.vue')).map((p) => p.replace(/^\/src\/|\.vue$/g, ''))

describe('page table', () => {
  it('holds 56 distinct routes, the entry route first and first tab', () => {
    expect(new Set(pageTable.map((p) => p.route)).size).toBe(56)
    expect(pageTable[0].route).toBe(appIdentity.entryRoute)
    expect(tabBar.list[0].route).toBe(appIdentity.entryRoute)
  })

  it('has a route for every screen file, so no screen is unreachable', () => {
    expect(screenFiles.filter((f) => !findPage(f))).toEqual([])
  })

  it('has the five tabs in order, each a route of the table', () => {
    expect(tabBar.list.map((t) => [t.label, isTabRoute(t.route) && !!findPage(t.route)])).toEqual([
      ['首页', true],
      ['赚钱', true],
      ['交易', true],
      ['钱包', true],
      ['我的', true],
    ])
  })

  it.each([
    ['pages/money/index', { customNav: true }],
    ['pages/student/reward', { customNav: true }],
    ['pages/news/show', { buttons: [{ text: '···', fontSize: 30 }], adjustResize: true, keyboardNavRow: false }],
    ['pages/about/readme', { title: '' }],
    ['pages/future/index', { title: '' }],
    ['pages/wallet/otcLists', { widgets: ['vemlo-time', 'paged-list', 'vemlo-time-countdown'] }],
  ])('%s has its window options', (route, options) => {
    // Compares only the options named in the row, but an array must match in full, so the order of
    // widgets counts.
    expect(findPage(route)).toMatchObject(options)
  })
})
