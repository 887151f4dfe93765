// Loading a screen's code again after it could not be fetched.
//
// A browser keeps the failure of a module file for as long as the page lives:
// asking for the same file again fails at once, without a request, even when
// the connection is back. So a second try asks for the screen's own file under
// a new address. Its shared files may have failed with it and stay failed under
// their own addresses; then only a fresh start of the page can load them, and
// when the server can be reached again the app starts afresh with the same
// screens open.

type Module = unknown

export interface CodeLoaderDeps {
  /** imports a module file by its full address */
  importUrl(url: string): Promise<Module>
  /** true when the app's server answers at all */
  reachable(): Promise<boolean>
  /**
   * Starts the page afresh: with the open screens and the given one on top, or
   * (null) at its address
   */
  restart(url: string | null): void
}

/** The address of the module file a failed import names, if it names one. */
export function failedModuleUrl(e: unknown): string | null {
  const text = e instanceof Error ? e.message : String(e)
  const m = /(https?:\/\/[^\s'"]+?\.(?:m?js|vue|ts)(?:\?[^\s'"]*)?)(?=$|[\s'"])/.exec(text)
  return m ? m[1] : null
}

function fresh(url: string, n: number): string {
  return url + (url.includes('?') ? '&' : '?') + 'retry=' + n
}

export interface CodeLoader {
  /**
   * The loaded module, or null when it could not be fetched ('restarting' when
   * the page is being started afresh to load it).
   */
  load(route: string, url: string, loader: () => Promise<Module>): Promise<Module | null | 'restarting'>
}

export function createCodeLoader(deps: CodeLoaderDeps): CodeLoader {
  // routes whose code failed before, with the file address the failure named
  const failed = new Map<string, string | null>()
  let tries = 0
  return {
    async load(route, url, loader) {
      try {
        const mod = await loader()
        failed.delete(route)
        return mod
      } catch (e) {
        if (!failed.has(route)) {
          failed.set(route, failedModuleUrl(e))
          console.error(`[${route}] the screen's code could not be loaded`, e)
          return null
        }
        const file = failedModuleUrl(e) ?? failed.get(route) ?? null
        if (file) {
          try {
            const mod = await deps.importUrl(fresh(file, ++tries))
            failed.delete(route)
            return mod
          } catch {
            // its shared files failed too, or the connection is still gone
          }
        }
        if (await deps.reachable()) {
          deps.restart(url)
          return 'restarting'
        }
        return null
      }
    },
  }
}

// ---- the browser's ----

const REOPEN_KEY = 'tavoli.reopen'

/** Screens to open again after a fresh start; read once, at start-up. */
export function takeReopenList(): string[] | null {
  try {
    const raw = sessionStorage.getItem(REOPEN_KEY)
    if (raw === null) return null
    sessionStorage.removeItem(REOPEN_KEY)
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) && list.every((u) => typeof u === 'string') ? (list as string[]) : null
  } catch {
    return null
  }
}

export function browserCodeLoader(openUrls: () => string[]): CodeLoader {
  return createCodeLoader({
    importUrl: (url) => import(/* @vite-ignore */ url),
    async reachable() {
      try {
        await fetch(location.href.split('#')[0], { method: 'HEAD', cache: 'no-store' })
        return true
      } catch {
        return false
      }
    },
    restart(url) {
      if (url !== null) {
        try {
          sessionStorage.setItem(REOPEN_KEY, JSON.stringify([...openUrls(), url]))
        } catch {
          // without session storage the fresh start opens the address's screen only
        }
      }
      location.reload()
    },
  })
}
