/*
 * Tests scopes in two settings: closed by a direct call, and closed because the screen stack
 * removed the component that owns one. Only setTimeout and clearTimeout are faked, so a test moves
 * the delayed steps by hand while promises still settle for real. The second group mounts the app,
 * opens an article screen over a tab and reaches that screen's scope through a shared map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import App from '@/App.vue'
import Placeholder from './Placeholder.vue'
import { createScope, useScreenScope, type ScreenScope } from './scope'
import { navigateBack, navigateTo, redirectTo, registerScreens, reLaunch, settled, stackState, switchTab } from './stack'

/** A promise settled by hand, standing for a request still on its way. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both variables are assigned before
  // deferred returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** Follows what a waited-for promise did: '' while it has not settled. */
function outcome<T>(p: Promise<T>) {
  const seen = { value: '' }
  // Handling the failure here also keeps a rejected promise from being reported as unhandled.
  p.then(
    (v) => (seen.value = 'resolved ' + String(v)),
    (e: unknown) => (seen.value = 'rejected ' + (e instanceof Error ? e.message : String(e))),
  )
  return seen
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('a scope closed by hand', () => {
  it('runs a delayed step once its time has come, and never after it closed', () => {
    const scope = createScope()
    const ran: string[] = []
    scope.later(1500, () => ran.push('early'))
    scope.later(3000, () => ran.push('late'))
    // A timer due at exactly 1500 ms runs in this advance; the 3000 ms one is still pending when
    // the scope closes.
    vi.advanceTimersByTime(1500)
    expect(ran).toEqual(['early'])
    scope.close()
    // Counting timers shows that close cleared the pending one, rather than leaving it to run and
    // find the scope closed.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(ran).toEqual(['early'])
  })

  it('schedules nothing once closed, and a cancelled step does not run', () => {
    const scope = createScope()
    const ran: string[] = []
    const cancel = scope.later(500, () => ran.push('cancelled'))
    cancel()
    scope.close()
    // On a closed scope, later returns an empty cancel function without creating a timer.
    scope.later(10, () => ran.push('after close'))
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('passes answers and failures through while open', async () => {
    const scope = createScope()
    const ok = outcome(scope.wait(Promise.resolve('答案')))
    const bad = outcome(scope.wait(Promise.reject(new Error('断网'))))
    await flushPromises()
    expect([ok.value, bad.value]).toEqual(['resolved 答案', 'rejected 断网'])
  })

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('答案')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('断网'))],
  ])('drops %s that arrives after it closed', async (_name, settle) => {
    const scope = createScope()
    const d = deferred<string>()
    const seen = outcome(scope.wait(d.promise))
    scope.close()
    // The inner promise does settle, but the handlers in wait see the closed flag and call neither
    // resolve nor reject.
    settle(d)
    await flushPromises()
    expect(seen.value).toBe('')
  })

  it('tells its close hooks once, also one added after the close', () => {
    const scope = createScope()
    const told: string[] = []
    scope.onClose(() => told.push('first'))
    scope.close()
    scope.close()
    // A hook added to a closed scope runs at once; the second close returned early, so 'first' is
    // told only once.
    scope.onClose(() => told.push('late'))
    expect(told).toEqual(['first', 'late'])
    expect(scope.closed).toBe(true)
  })
})

describe('the scope of a screen', () => {
  // Filled during setup and keyed by route, so a test can reach a scope from outside. Building the
  // same route again overwrites its entry.
  const scopes = new Map<string, ScreenScope>()

  const screen = (route: string): Component =>
    defineComponent({
      setup() {
        // Must be called in setup: useScreenScope ties the close to the component only while a Vue
        // effect scope is active.
        scopes.set(route, useScreenScope())
        return () => h('div', route)
      },
    })

  const routes = ['pages/news/index', 'pages/money/index', 'pages/news/show', 'pages/about/readme']
  let wrapper: VueWrapper

  async function settle() {
    // Navigation and rendering can each start more work for the other, hence several rounds.
    for (let i = 0; i < 4; i++) {
      await settled()
      await flushPromises()
    }
  }

  beforeEach(async () => {
    scopes.clear()
    registerScreens(Object.fromEntries(routes.map((r) => [r, async () => ({ default: screen(r) })])), Placeholder)
    wrapper = mount(App, { attachTo: document.body })
    await reLaunch('/pages/news/index')
    await navigateTo('/pages/news/show?id=3')
    await settle()
  })
  afterEach(() => wrapper.unmount())

  /** Schedules a 1500 ms step and waits for an answer on the article screen. */
  function startWork() {
    const scope = scopes.get('pages/news/show')!
    const ran: string[] = []
    scope.later(1500, () => ran.push('moved on'))
    const answer = deferred<string>()
    const seen = outcome(scope.wait(answer.promise))
    return { ran, answer, seen }
  }

  it.each([
    ['back', () => navigateBack()],
    ['being replaced', () => redirectTo('/pages/about/readme')],
    ['a tab switch', () => switchTab('/pages/money/index')],
    ['closing all', () => reLaunch('/pages/news/index')],
  ])('closed by %s, it clears its timers and drops its late answers', async (_way, close) => {
    const { ran, answer, seen } = startWork()
    // 500 ms of the step's delay are left at the close, so the 5000 ms advance below would run it
    // if its timer survived.
    vi.advanceTimersByTime(1000)
    await close()
    await settle()
    expect(stackState.stack.map((p) => p.route)).not.toContain('pages/news/show')
    vi.advanceTimersByTime(5000)
    answer.resolve('评论成功')
    await flushPromises()
    expect(ran).toEqual([])
    expect(seen.value).toBe('')
  })

  it('covered by another screen, it is not closed: its step runs and its answer arrives', async () => {
    const { ran, answer, seen } = startWork()
    await navigateTo('/pages/about/readme')
    await settle()
    expect(stackState.stack.map((p) => p.route)).toEqual(['pages/news/index', 'pages/news/show', 'pages/about/readme'])
    // No fake time has passed since startWork, so this is exactly when the step falls due.
    vi.advanceTimersByTime(1500)
    answer.resolve('评论成功')
    await flushPromises()
    expect(ran).toEqual(['moved on'])
    expect(seen.value).toBe('resolved 评论成功')
  })
})
