// Screen hooks. A screen registers them during setup; the page host calls them
// as the stack changes. Widgets inside a screen may use them too.

import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackPressOptions, HookName, PageHooks, PageInstance } from './stack'
import { setTitle } from './stack'
import type { RawQuery } from './route'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The screen this component belongs to, or undefined outside the page stack (unit tests). */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends HookName>(name: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  if (!page) return
  const list = page.hooks[name] as PageHooks[K][number][]
  list.push(fn)
  // a widget that goes away before its screen takes its hooks with it
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0 && name !== 'unload') list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: RawQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onBackPress = (fn: (opts: BackPressOptions) => boolean | void) => register('backPress', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => void) => register('titleButton', fn)

export interface PageControls {
  setTitle(text: string): void
  /** jumps the screen's scroll to an offset, without animation */
  pageScrollTo(scrollTop: number): void
  /** the bounding box of an element of this screen, by selector (".class" or "#id") */
  rect(selector: string): DOMRect | null
  scrollTop(): number
}

/** Title bar, scroll and element queries of the current screen. */
export function usePageControls(): PageControls {
  const page = usePage()
  return {
    setTitle(text) {
      if (page) setTitle(page, text)
    },
    pageScrollTo(top) {
      page?.scrollEl?.scrollTo({ top, behavior: 'instant' as ScrollBehavior })
    },
    rect(selector) {
      const el = page?.scrollEl?.querySelector(selector)
      return el ? el.getBoundingClientRect() : null
    },
    scrollTop() {
      return page?.scrollEl?.scrollTop ?? 0
    },
  }
}
