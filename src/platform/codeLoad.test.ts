import { describe, expect, it, vi } from 'vitest'
import { createCodeLoader, failedModuleUrl } from './codeLoad'

describe('failedModuleUrl', () => {
  // A query belongs to the address and is kept, as in ?t=1. A message without an address gives
  // null, and so does one naming a stylesheet, because only script and component files can be
  // imported again.
  it.each([
    ['Failed to fetch dynamically imported module: https://app.example/assets/show-Bx1.js', 'https://app.example/assets/show-Bx1.js'],
    ['error loading dynamically imported module: http://127.0.0.1:5173/src/pages/news/show.vue?t=1', 'http://127.0.0.1:5173/src/pages/news/show.vue?t=1'],
    ['Importing a module script failed.', null],
    ['Unable to preload CSS for https://app.example/assets/show-Bx1.css', null],
  ])('%s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url)
  })
})

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/show-Bx1.js'))

function setup(opts: { fresh: 'loads' | 'fails'; reachable: boolean }) {
  // The loader logs a route's first failure, which would otherwise clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const imported: string[] = []
  const restarts: (string | null)[] = []
  const loader = createCodeLoader({
    importUrl: async (url) => {
      imported.push(url)
      if (opts.fresh === 'fails') throw new TypeError('Failed to fetch dynamically imported module: ' + url)
      return { default: 'fresh' }
    },
    reachable: async () => opts.reachable,
    restart: (url) => restarts.push(url),
  })
  return { loader, imported, restarts }
}

describe('loading a screen again after it failed', () => {
  it('a first failure asks for nothing more', async () => {
    const { loader, imported, restarts } = setup({ fresh: 'loads', reachable: true })
    expect(await loader.load('pages/news/show', '/pages/news/show?id=1', offline)).toBeNull()
    expect(imported).toEqual([])
    expect(restarts).toEqual([])
  })

  // Four calls on one loader: fail, load with retry=1, fail, load with retry=2. The success in
  // between forgets the route, so the third call is a first failure again, but the counter goes
  // on, so no failed address is asked for twice.
  it('the next try asks for the file under a new address, every time a new one', async () => {
    const { loader, imported } = setup({ fresh: 'loads', reachable: true })
    await loader.load('pages/news/show', '/pages/news/show?id=1', offline)
    expect(await loader.load('pages/news/show', '/pages/news/show?id=1', offline)).toEqual({ default: 'fresh' })
    await loader.load('pages/news/show', '/pages/news/show?id=1', offline)
    expect(await loader.load('pages/news/show', '/pages/news/show?id=1', offline)).toEqual({ default: 'fresh' })
    expect(imported).toEqual(['https://app.example/assets/show-Bx1.js?retry=1', 'https://app.example/assets/show-Bx1.js?retry=2'])
  })

  // Restarting is worth it only when the server answers; otherwise the result is null and the page
  // stays as it is.
  it.each([
    [true, 'restarting', ['/pages/news/show?id=1']],
    [false, null, []],
  ])('when its shared files stay failed: server reachable %s gives %s', async (reachable, result, restarts) => {
    const s = setup({ fresh: 'fails', reachable })
    await s.loader.load('pages/news/show', '/pages/news/show?id=1', offline)
    expect(await s.loader.load('pages/news/show', '/pages/news/show?id=1', offline)).toBe(result)
    expect(s.restarts).toEqual(restarts)
  })

  it('a load that works again forgets the failure', async () => {
    const { loader, imported } = setup({ fresh: 'loads', reachable: true })
    await loader.load('pages/news/show', '/pages/news/show?id=1', offline)
    expect(await loader.load('pages/news/show', '/pages/news/show?id=1', async () => ({ default: 'plain' }))).toEqual({ default: 'plain' })
    // Counts as a first failure again. Had the route still been remembered, this call would have
    // imported the file and returned the fresh module.
    expect(await loader.load('pages/news/show', '/pages/news/show?id=1', offline)).toBeNull()
    expect(imported).toEqual([])
  })
})
