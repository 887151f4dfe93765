// The page stack of the container: every open screen is one entry with its own
// component instance. Covered screens stay mounted (their state and timers run
// on); tab screens are built once and kept until all screens are closed.

import { markRaw, reactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { findPage, isTabRoute, appIdentity, type PageEntry } from './pages'
import { formatUrl, parseUrl, type RawQuery } from './route'
import { debug } from './debug'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'backPress' | 'reachBottom' | 'pageScroll' | 'titleButton'

export interface BackPressOptions {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: ((query: RawQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  /** a handler returning true keeps the screen open */
  backPress: ((opts: BackPressOptions) => boolean | void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  titleButton: ((e: { index: number }) => void)[]
}

export interface PageInstance {
  key: number
  route: string
  query: RawQuery
  entry: PageEntry
  component: Component
  title: ShallowRef<string>
  hooks: PageHooks
  /** the screen's scroll container, set by the page host */
  scrollEl: HTMLElement | null
  isTab: boolean
  /** true once the enter animation should run (pages opened on top) */
  animate: boolean
}

type Loader = () => Promise<Component | { default: Component }>

let nextKey = 1
let loaders: Record<string, Loader> = {}
let fallback: Component | null = null

export function registerScreens(map: Record<string, Loader>, placeholder: Component): void {
  loaders = map
  fallback = markRaw(placeholder)
}

async function loadComponent(route: string): Promise<Component> {
  const loader = loaders[route]
  if (!loader) return fallback as Component
  const mod = await loader()
  const c = (mod as { default?: Component }).default ?? (mod as Component)
  return markRaw(c)
}

export interface StackState {
  /** alive tab screens by route */
  tabs: Record<string, PageInstance>
  /** the active tab route, or '' when the root is not a tab screen */
  activeTab: string
  /** stack[0] is the root (a tab screen or a screen opened by closing all); the last is on top */
  stack: PageInstance[]
}

// Entries are raw (markRaw), so the reactive containers never unwrap them.
export const stackState = reactive({ tabs: {}, activeTab: '', stack: [] }) as unknown as StackState

// The stack entries are kept as raw objects inside the reactive arrays so
// that hooks and elements are not proxied.
function makePage(route: string, query: RawQuery, component: Component, animate: boolean): PageInstance {
  const entry = findPage(route)!
  return markRaw({
    key: nextKey++,
    route,
    query,
    entry,
    component,
    title: shallowRef(entry.title),
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], reachBottom: [], pageScroll: [], titleButton: [] },
    scrollEl: null,
    isTab: isTabRoute(route),
    animate,
  })
}

export function topPage(): PageInstance | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

function run<K extends HookName>(page: PageInstance | undefined, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  if (!page) return
  for (const fn of [...page.hooks[name]] as ((...a: unknown[]) => unknown)[]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`[${page.route}] ${name} hook failed`, e)
    }
  }
}

export function attachScrollElement(page: PageInstance, el: HTMLElement | null): void {
  page.scrollEl = el
}

/** Called by the page host once its screen has mounted. */
export function pageMounted(page: PageInstance): void {
  run(page, 'load', { ...page.query })
  if (topPage() === page) run(page, 'show')
}

export function pageUnmounted(page: PageInstance): void {
  run(page, 'unload')
}

export function firePageHook<K extends 'reachBottom' | 'pageScroll' | 'titleButton'>(page: PageInstance, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  run(page, name, ...args)
}

// ---- history (URL hash) ----

interface HistoryLike {
  pushState(state: unknown, title: string, url: string): void
  replaceState(state: unknown, title: string, url: string): void
  go(delta: number): void
}

let hist: HistoryLike | null = null
let pushed = 0
let ignorePops = 0
// Stepping back through the browser history is asynchronous: until its popstate
// has arrived, a pushState would land on the wrong entry. Navigations wait.
let traversalDone: (() => void) | null = null
const TRAVERSAL_WAIT_MS = 500

function hashOf(page: PageInstance | undefined): string {
  return page ? '#' + formatUrl(page.route, page.query) : '#/'
}

function syncUrl(mode: 'push' | 'replace'): void {
  if (!hist) return
  const h = hashOf(topPage())
  if (mode === 'push') {
    pushed++
    hist.pushState({ tavoli: pushed }, '', h)
  } else {
    hist.replaceState({ tavoli: pushed }, '', h)
  }
}

function rewindHistory(n: number): Promise<void> {
  const k = Math.min(n, pushed)
  if (!hist || k <= 0) {
    syncUrl('replace')
    return Promise.resolve()
  }
  pushed -= k
  ignorePops++
  const arrived = new Promise<void>((resolve) => {
    // a browser that never reports the step must not stall navigation
    const timer = setTimeout(finish, TRAVERSAL_WAIT_MS)
    function finish() {
      clearTimeout(timer)
      if (traversalDone === finish) traversalDone = null
      resolve()
    }
    traversalDone = finish
  })
  hist.go(-k)
  return arrived
}

/** Handles the browser's own back and forward buttons. */
export function onPopState(state: unknown): void {
  const idx = typeof state === 'object' && state && 'tavoli' in state ? Number((state as { tavoli: unknown }).tavoli) : 0
  if (ignorePops > 0) {
    ignorePops--
    syncUrl('replace')
    if (ignorePops === 0) traversalDone?.()
    return
  }
  if (idx > pushed) {
    // forward: the screens it pointed at are gone; step back again
    ignorePops++
    hist?.go(pushed - idx)
    return
  }
  const steps = pushed - idx
  pushed = idx
  if (steps <= 0 || stackState.stack.length <= 1) {
    syncUrl('replace')
    return
  }
  void enqueue(async () => {
    if (!popPages(steps, 'backbutton')) {
      // a screen kept itself open: put its history entry back
      syncUrl('push')
    } else syncUrl('replace')
  })
}

// ---- navigation ----

let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const p = queue.then(job, job)
  queue = p.catch(() => undefined)
  return p
}

function resolve(url: string) {
  const { route, query } = parseUrl(url, topPage()?.route ?? '')
  const entry = findPage(route)
  if (!entry) {
    console.error(`no screen for route ${url}`)
    return null
  }
  return { route, query }
}

function hideTop(): void {
  run(topPage(), 'hide')
}

function showTop(): void {
  run(topPage(), 'show')
}

function closeAll(): void {
  stackState.stack.splice(0)
  for (const k of Object.keys(stackState.tabs)) delete stackState.tabs[k]
  stackState.activeTab = ''
}

async function openTab(route: string, query: RawQuery): Promise<void> {
  let tab = stackState.tabs[route]
  if (!tab) {
    tab = makePage(route, query, await loadComponent(route), false)
    stackState.tabs[route] = tab
    stackState.activeTab = route
    stackState.stack.splice(0, stackState.stack.length, tab)
    // load and show run when the host mounts
    return
  }
  stackState.activeTab = route
  stackState.stack.splice(0, stackState.stack.length, tab)
  showTop()
}

/** Opens a screen on top of the current one; the covered screen stays alive. */
export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const r = resolve(url)
    if (!r) return
    if (isTabRoute(r.route)) return switchTabNow(r.route, r.query)
    const component = await loadComponent(r.route)
    hideTop()
    stackState.stack.push(makePage(r.route, r.query, component, stackState.stack.length > 0))
    syncUrl(stackState.stack.length > 1 ? 'push' : 'replace')
  })
}

/** Replaces the current screen. */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const r = resolve(url)
    if (!r) return
    if (isTabRoute(r.route)) return switchTabNow(r.route, r.query)
    const component = await loadComponent(r.route)
    const top = topPage()
    if (top && !top.isTab) stackState.stack.pop()
    else hideTop()
    stackState.stack.push(makePage(r.route, r.query, component, false))
    syncUrl('replace')
  })
}

async function switchTabNow(route: string, query: RawQuery): Promise<void> {
  const cameFrom = topPage()
  if (cameFrom && cameFrom.route === route && stackState.stack.length === 1) return
  run(cameFrom, 'hide')
  await openTab(route, query)
  await rewindHistory(pushed)
}

/** Switches to a tab screen, closing every screen that is not a tab. */
export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const r = resolve(url)
    if (!r) return
    if (!isTabRoute(r.route)) {
      console.error(`${r.route} is not a tab`)
      return
    }
    await switchTabNow(r.route, r.query)
  })
}

/** Closes every screen, tab screens included, and opens one. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const r = resolve(url)
    if (!r) return
    const component = await loadComponent(r.route)
    hideTop()
    closeAll()
    if (isTabRoute(r.route)) {
      const tab = makePage(r.route, r.query, component, false)
      stackState.tabs[r.route] = tab
      stackState.activeTab = r.route
      stackState.stack.push(tab)
    } else {
      stackState.stack.push(makePage(r.route, r.query, component, false))
    }
    await rewindHistory(pushed)
  })
}

function popPages(delta: number, from: BackPressOptions['from']): boolean {
  const top = topPage()
  if (!top || stackState.stack.length <= 1) return false
  for (const fn of [...top.hooks.backPress]) {
    if (fn({ from }) === true) return false
  }
  const n = Math.max(1, Math.min(delta, stackState.stack.length - 1))
  stackState.stack.splice(stackState.stack.length - n, n)
  showTop()
  return true
}

/** Closes the top screen (or delta screens) and shows the one beneath. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const depth = stackState.stack.length
    if (popPages(delta, 'navigateBack')) await rewindHistory(depth - stackState.stack.length)
  })
}

let pickerOpen = false
let pickerTurn = 0
let pickerFocus: (() => void) | null = null
// the page may get the focus back a little before it is shown again
const PICKER_RETURN_MS = 1000

/**
 * A system picker (photos, files) is opening over the app. Some phones send the
 * page to the background for it; the return then is no new showing of the
 * screen, which would otherwise copy the store over what the user has typed.
 */
export function pickerOpened(): void {
  pickerClosed()
  pickerOpen = true
  const turn = ++pickerTurn
  // A picker dismissed without a word (some browsers send no cancel) still
  // hands the focus back: the state ends then, so that a later return to the
  // foreground shows the screen again.
  pickerFocus = () => {
    pickerFocus = null
    setTimeout(() => {
      if (turn === pickerTurn) pickerOpen = false
    }, PICKER_RETURN_MS)
  }
  globalThis.addEventListener?.('focus', pickerFocus, { once: true })
}

/** The picker has answered or was dismissed. */
export function pickerClosed(): void {
  pickerOpen = false
  if (pickerFocus) globalThis.removeEventListener?.('focus', pickerFocus)
  pickerFocus = null
}

/** The app came to the foreground or went to the background. */
export function appVisibility(visible: boolean): void {
  if (visible) {
    if (pickerOpen) {
      // back from the system's photo picker: the screen is where the user left it
      pickerClosed()
      return
    }
    showTop()
  } else {
    debug('App Hide')
    hideTop()
  }
}

export function setTitle(page: PageInstance, title: string): void {
  page.title.value = title
}

/** Opens the route in the URL (a tab route as that tab; any other on top of the first tab). */
export async function start(history: HistoryLike | null, hash: string): Promise<void> {
  hist = history
  pushed = 0
  ignorePops = 0
  traversalDone?.()
  const wanted = hash.replace(/^#/, '')
  const r = wanted && wanted !== '/' ? parseUrl(wanted) : null
  const deep = r && findPage(r.route) ? r : null
  if (deep && isTabRoute(deep.route)) {
    await reLaunch(formatUrl(deep.route, deep.query))
  } else {
    await reLaunch('/' + appIdentity.entryRoute)
    if (deep) await navigateTo(formatUrl(deep.route, deep.query))
  }
  syncUrl('replace')
}

/** Test seam: forget every screen and history bookkeeping. */
export function resetStack(): void {
  pickerOpen = false
  closeAll()
  hist = null
  pushed = 0
  ignorePops = 0
  traversalDone?.()
  queue = Promise.resolve()
}

/** Resolves once every queued navigation has been carried out. */
export function settled(): Promise<unknown> {
  return queue
}
