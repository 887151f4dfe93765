// What a screen has under way belongs to it: the delayed steps it scheduled
// (the 1500 ms move after a toast, one-shot delays) and the answers it waits
// for. Once the screen is closed, by whatever way (back, a tab switch, closing
// all, sign-out), its timers are cleared and its late answers are dropped, so
// nothing it started can move the app afterwards. A covered screen is not
// closed: its timers run on and its answers still arrive.

import { getCurrentScope, onScopeDispose } from 'vue'

export interface ScreenScope {
  /** true once the screen has closed */
  readonly closed: boolean
  /** runs fn after ms, unless the screen closes first; returns a cancel function */
  later(ms: number, fn: () => void): () => void
  /** settles like p while the screen is open; never settles once it has closed */
  wait<T>(p: Promise<T>): Promise<T>
  /** runs fn when the screen closes */
  onClose(fn: () => void): void
}

export interface OwnedScope extends ScreenScope {
  close(): void
}

/** A scope closed by hand (the store, tests). */
export function createScope(): OwnedScope {
  let closed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const closers: (() => void)[] = []
  return {
    get closed() {
      return closed
    },
    later(ms, fn) {
      if (closed) return () => {}
      const t = setTimeout(() => {
        timers.delete(t)
        if (!closed) fn()
      }, ms)
      timers.add(t)
      return () => {
        clearTimeout(t)
        timers.delete(t)
      }
    },
    wait<T>(p: Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        p.then(
          (v) => {
            if (!closed) resolve(v)
          },
          (e: unknown) => {
            if (!closed) reject(e instanceof Error ? e : new Error(String(e)))
          },
        )
      })
    },
    onClose(fn) {
      if (closed) fn()
      else closers.push(fn)
    },
    close() {
      if (closed) return
      closed = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
      for (const fn of closers.splice(0)) {
        try {
          fn()
        } catch (e) {
          console.error('closing a screen scope failed', e)
        }
      }
    },
  }
}

/**
 * The scope of the screen (or widget) being set up: it closes when the
 * component goes away, which happens exactly when its screen is closed.
 */
export function useScreenScope(): ScreenScope {
  const scope = createScope()
  if (getCurrentScope()) onScopeDispose(() => scope.close())
  return scope
}
