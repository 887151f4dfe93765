// The page stack of the container: every open screen is one entry with its own
// component instance. Covered screens stay mounted (their state and timers run
// on); tab screens are built once and kept until all screens are closed.

import { markRaw, reactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { findPage, isTabRoute, appIdentity, type PageEntry } from './pages'
import { formatUrl, parseUrl, type RawQuery } from './route'
import { debug } from './debug'
import { feedback } from './feedback'
import { launchFailed } from './launch'
import { browserCodeLoader, createCodeLoader, takeReopenList, type CodeLoader, type CodeLoaderDeps } from './codeLoad'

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
  /** set when the screen is closed by going back: it slides out the way it came in */
  closedByBack: boolean
  /**
   * Covered from the start (built beneath the screen the app opened at): its
   * load and show wait until it is first uncovered, as a screen the user never
   * saw has nothing to refresh and must not prompt over the one on top.
   */
  held: boolean
  /** set by the page host once the screen has mounted */
  mounted: boolean
}

type Loader = () => Promise<Component | { default: Component }>

let nextKey = 1
let loaders: Record<string, Loader> = {}
// until screens are registered, a route shows nothing
let fallback: Component = markRaw({ render: () => null })

export function registerScreens(map: Record<string, Loader>, placeholder: Component): void {
  loaders = map
  fallback = markRaw(placeholder)
}

let codeLoader: CodeLoader = browserCodeLoader(() => stackState.stack.map((p) => formatUrl(p.route, p.query)))

/** Replaces how screens' code is loaded again after a failure (tests). */
export function useCodeLoader(deps: CodeLoaderDeps): void {
  codeLoader = createCodeLoader(deps)
  restartApp = () => deps.restart(null)
}
let restartApp = () => location.reload()
// the page is starting afresh to load a screen's code: a step through the
// history now would cancel that start (and leave its screens to reopen later)
let restarting = false

/**
 * The screen's code, or null when it could not be fetched (offline, or a new
 * release has replaced the files) or the app is starting afresh to load it.
 */
async function loadComponent(route: string, query: RawQuery): Promise<Component | null | 'restarting'> {
  const loader = loaders[route]
  if (!loader) return fallback
  const mod = await codeLoader.load(route, formatUrl(route, query), loader)
  if (mod === 'restarting') restarting = true
  if (mod === null || mod === 'restarting') return mod
  const c = (mod as { default?: Component }).default ?? (mod as Component)
  return markRaw(c)
}

/** Like loadComponent; a failure is told to the user, who stays where they were. */
async function screenCode(route: string, query: RawQuery): Promise<Component | null> {
  const c = await loadComponent(route, query)
  if (c === null) feedback.toastDefault('请稍后重试')
  return c === 'restarting' ? null : c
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
function makePage(route: string, query: RawQuery, component: Component, animate: boolean, held = false): PageInstance {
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
    closedByBack: false,
    held,
    mounted: false,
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
  page.mounted = true
  if (page.held) return
  run(page, 'load', { ...page.query })
  if (topPage() === page) run(page, 'show')
}

function showPage(page: PageInstance | undefined): void {
  if (page?.held) {
    page.held = false
    // not mounted yet: the page host loads and shows it when it mounts
    if (!page.mounted) return
    run(page, 'load', { ...page.query })
  }
  run(page, 'show')
}

function hidePage(page: PageInstance | undefined): void {
  // a screen never shown has nothing to hide
  if (!page?.held) run(page, 'hide')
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
// history entries above the first one that the app counts as its own; every
// one of them carries its number as { tavoli: n }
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

function entryNumber(state: unknown): number | null {
  return typeof state === 'object' && state && 'tavoli' in state ? Number((state as { tavoli: unknown }).tavoli) : null
}

/** Handles the browser's own back and forward buttons. */
export function onPopState(state: unknown): void {
  const idx = entryNumber(state)
  // an entry the app did not write (a typed address, a link to a hash): its
  // hashchange follows and opens it
  if (idx === null) return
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

/**
 * The address changed without the app: typed or pasted into the address bar,
 * or a link to a hash was followed. The browser has added an entry for it; it
 * opens as a link would. Steps through the app's own entries are the back and
 * forward buttons, which onPopState has handled.
 */
export function onHashChange(hash: string, state: unknown): void {
  if (!hist || entryNumber(state) !== null) return
  pushed++
  hist.replaceState({ tavoli: pushed }, '', hash || '#')
  void enqueue(() => followAddress(hash))
}

async function followAddress(hash: string): Promise<void> {
  const wanted = hash.replace(/^#/, '')
  const r = wanted ? parseUrl(wanted) : null
  if (!r || !findPage(r.route)) {
    // no screen of ours: the screen stays, and so does its address
    await rewindHistory(1)
    return
  }
  if (isTabRoute(r.route)) {
    if (!(await switchTabNow(r.route, r.query))) {
      if (!restarting) await rewindHistory(1)
    }
    // the tab shown was asked for again: its entry goes
    else if (pushed > 0) await rewindHistory(pushed)
    return
  }
  const component = await screenCode(r.route, r.query)
  if (!component) {
    if (!restarting) await rewindHistory(1)
    return
  }
  hideTop()
  stackState.stack.push(makePage(r.route, r.query, component, stackState.stack.length > 0))
  // the new entry is the screen's own
  syncUrl('replace')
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
  hidePage(topPage())
}

function showTop(): void {
  showPage(topPage())
}

function closeAll(): void {
  stackState.stack.splice(0)
  for (const k of Object.keys(stackState.tabs)) delete stackState.tabs[k]
  stackState.activeTab = ''
}


/** Opens a screen on top of the current one; the covered screen stays alive. */
export function navigateTo(url: string): Promise<void> {
  return enqueue(() => openOnTopNow(url, false))
}

async function openOnTopNow(url: string, held: boolean): Promise<void> {
  const r = resolve(url)
  if (!r) return
  if (isTabRoute(r.route)) {
    await switchTabNow(r.route, r.query)
    return
  }
  const component = await screenCode(r.route, r.query)
  if (!component) return
  hideTop()
  stackState.stack.push(makePage(r.route, r.query, component, stackState.stack.length > 0, held))
  syncUrl(stackState.stack.length > 1 ? 'push' : 'replace')
}

/** Replaces the current screen. */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const r = resolve(url)
    if (!r) return
    if (isTabRoute(r.route)) {
      await switchTabNow(r.route, r.query)
      return
    }
    const component = await screenCode(r.route, r.query)
    if (!component) return
    const top = topPage()
    if (top && !top.isTab) stackState.stack.pop()
    else hideTop()
    stackState.stack.push(makePage(r.route, r.query, component, false))
    syncUrl('replace')
  })
}

/** false when the tab's code could not be loaded; the screens stay as they were */
async function switchTabNow(route: string, query: RawQuery): Promise<boolean> {
  const cameFrom = topPage()
  if (cameFrom && cameFrom.route === route && stackState.stack.length === 1) return true
  let tab = stackState.tabs[route]
  const built = !tab
  if (!tab) {
    const component = await screenCode(route, query)
    if (!component) return false
    tab = makePage(route, query, component, false)
  }
  hidePage(cameFrom)
  stackState.tabs[route] = tab
  stackState.activeTab = route
  stackState.stack.splice(0, stackState.stack.length, tab)
  // a tab built now runs load and show when the host mounts it
  if (!built) showTop()
  await rewindHistory(pushed)
  return true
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
    await reLaunchNow(url, true)
  })
}

/** false when the screen's code could not be loaded; the screens stay as they were */
async function reLaunchNow(url: string, tell: boolean, held = false, ready?: Promise<unknown>): Promise<boolean> {
  const r = resolve(url)
  if (!r) return false
  const loaded = tell ? await screenCode(r.route, r.query) : await loadComponent(r.route, r.query)
  if (!loaded || loaded === 'restarting') return false
  // A tab shown at once reads the sign-in itself when it is shown, as after
  // every start; waiting for the read would only hold its first paint back.
  // A screen covered from the start, or an inner one, is not shown first:
  // what it reads from its load on must be there before it goes up.
  if (held || !isTabRoute(r.route)) await ready?.catch(() => undefined)
  const component = loaded
  hideTop()
  closeAll()
  const page = makePage(r.route, r.query, component, false, held)
  if (page.isTab) {
    stackState.tabs[r.route] = page
    stackState.activeTab = r.route
  }
  stackState.stack.push(page)
  await rewindHistory(pushed)
  return true
}

function popPages(delta: number, from: BackPressOptions['from']): boolean {
  const top = topPage()
  if (!top || stackState.stack.length <= 1) return false
  for (const fn of [...top.hooks.backPress]) {
    if (fn({ from }) === true) return false
  }
  const n = Math.max(1, Math.min(delta, stackState.stack.length - 1))
  top.closedByBack = true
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

/**
 * Opens the route in the URL (a tab route as that tab; any other on top of the
 * first tab). When the first screen's code cannot be loaded, the launch picture
 * says so and offers to try again. A screen put up beneath or an inner screen
 * goes up once `ready` has settled (what every screen reads from its load on),
 * its code loading meanwhile; a tab shown at once does not wait for it.
 */
export async function start(history: HistoryLike | null, hash: string, ready?: Promise<unknown>): Promise<void> {
  hist = history
  pushed = 0
  ignorePops = 0
  traversalDone?.()
  await openFirst(hash, ready)
}

async function openFirst(hash: string, ready?: Promise<unknown>): Promise<void> {
  // after a fresh start made to load a screen's code: the same screens again
  const reopen = takeReopenList()
  if (reopen && reopen.length > 0) {
    const last = reopen.length - 1
    if (!(await enqueue(() => reLaunchNow(reopen[0], false, last > 0, ready)))) {
      launchFailed(restartApp)
      return
    }
    for (let i = 1; i <= last; i++) await enqueue(() => openOnTopNow(reopen[i], i < last))
    uncoverStart()
    return
  }
  const wanted = hash.replace(/^#/, '')
  const r = wanted && wanted !== '/' ? parseUrl(wanted) : null
  const deep = r && findPage(r.route) ? r : null
  const first = deep && isTabRoute(deep.route) ? formatUrl(deep.route, deep.query) : '/' + appIdentity.entryRoute
  const onTop = deep && !isTabRoute(deep.route) ? deep : null
  if (!(await enqueue(() => reLaunchNow(first, false, !!onTop, ready)))) {
    // a fresh start: the browser keeps the failed files for this page's life
    launchFailed(restartApp)
    return
  }
  if (onTop) await navigateTo(formatUrl(onTop.route, onTop.query))
  uncoverStart()
}

/**
 * The start-up screens are open. When the screen meant to cover the others
 * could not be opened, the one left on top is shown now.
 */
function uncoverStart(): void {
  if (topPage()?.held) showTop()
  syncUrl('replace')
}

/** Test seam: forget every screen and history bookkeeping. */
export function resetStack(): void {
  pickerOpen = false
  restarting = false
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
