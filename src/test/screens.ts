// Test helpers for the account screens: the real page stack and screens in
// happy-dom, feedback that records what the user was told, and an HTTP
// stand-in (msw) that records every request and answers per path.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import type { Component } from 'vue'
import App from '@/App.vue'
import { $apiUrl, LOGIN_KEY } from '@/core/request'
import { setFeedback } from '@/platform/feedback'
import Placeholder from '@/platform/Placeholder.vue'
import { registerScreens, reLaunch, navigateTo, settled, stackState } from '@/platform/stack'
import { secureStorage } from '@/platform/storage'

const modules = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')
const screens = Object.fromEntries(Object.entries(modules).map(([path, load]) => [path.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]))

export interface Told {
  toasts: string[]
  alerts: { title?: string; content: string }[]
  lastToast(): string | undefined
}

/** Feedback that records toasts and confirms every modal at once. */
export function recordFeedback(): Told {
  const told: Told = {
    toasts: [],
    alerts: [],
    lastToast: () => told.toasts[told.toasts.length - 1],
  }
  setFeedback({
    toast: (t) => void told.toasts.push(t),
    toastDefault: (t) => void told.toasts.push(t),
    showLoading() {},
    hideLoading() {},
    alert: async (o) => (told.alerts.push(o), true),
    confirm: async (o) => (told.alerts.push(o), true),
  })
  return told
}

export interface ApiCall {
  method: string
  path: string
  query: Record<string, string>
  /** JSON body, or the fields of a multipart form */
  body: Record<string, unknown> | null
}

type Answer = Response | Record<string, unknown>

/** An API stand-in at $apiUrl: `on(path, answer)` sets an answer; `calls` lists what arrived. */
export function fakeApi() {
  const calls: ApiCall[] = []
  const answers = new Map<string, (call: ApiCall) => Answer>()
  const server = setupServer(
    http.all(`${$apiUrl}*`, async ({ request }) => {
      const url = new URL(request.url)
      const path = url.pathname.replace(/^\//, '')
      let body: Record<string, unknown> | null = null
      if (request.method !== 'GET') {
        const type = request.headers.get('content-type') ?? ''
        body = type.includes('multipart') ? Object.fromEntries(await request.formData()) : ((await request.json()) as Record<string, unknown>)
      }
      const call = { method: request.method, path, query: Object.fromEntries(url.searchParams), body }
      calls.push(call)
      const answer = answers.get(path)
      if (!answer) return HttpResponse.json({ state: 'error', message: '接口不存在' }, { status: 404 })
      const a = answer(call)
      return a instanceof Response ? a : HttpResponse.json(a)
    }),
  )
  return {
    server,
    calls,
    on(path: string, answer: Answer | ((call: ApiCall) => Answer)) {
      answers.set(path, typeof answer === 'function' ? answer : () => (answer instanceof Response ? answer.clone() : answer))
    },
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    reset() {
      calls.splice(0)
      answers.clear()
    },
  }
}

/** Stores a login record, as a finished sign-in leaves it. */
export function signedIn(id: number | string = 1): Promise<void> {
  return secureStorage.set(LOGIN_KEY, { id, api_token: 'token-' + id })
}

/** Lets requests, storage and navigation run to their end. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await settled()
    await macrotask()
  }
}

// setImmediate stays real when a test fakes only the screens' timeouts and intervals
const macrotask = () => new Promise<void>((r) => (globalThis as unknown as { setImmediate(cb: () => void): void }).setImmediate(r))

let wrapper: VueWrapper | null = null

/**
 * Mounts the app frame and opens `route`: alone (as after closing all
 * screens) or, with `over`, on top of that screen.
 */
export async function openScreen(route: string, over?: string): Promise<VueWrapper> {
  wrapper?.unmount()
  registerScreens(screens, Placeholder)
  wrapper = mount(App, { attachTo: document.body })
  await reLaunch('/' + (over ?? route))
  if (over) {
    // the screen below has loaded, as when the user taps through to this one
    await settle()
    await navigateTo('/' + route)
  }
  await settle()
  return wrapper
}

/** The open screens, bottom first. */
export const openRoutes = () => stackState.stack.map((p) => p.route)

/** The top screen's root element. */
export function topScreen(): HTMLElement {
  const el = document.querySelector<HTMLElement>('section.page--active')
  if (!el) throw new Error('no screen is shown')
  return el
}

/** Types into an input of the top screen by its name. */
export async function type(name: string, value: string): Promise<void> {
  const input = topScreen().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error(`no input named ${name}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

export const inputValue = (name: string) => topScreen().querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value

/** Taps the first element of the top screen that matches the selector. */
export async function tap(selector: string): Promise<void> {
  const el = topScreen().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing to tap at ${selector}`)
  el.click()
  await settle()
}

/** Hands a picture to a file input of the top screen, as the photo picker would. */
export async function pickFile(index = 0, file = new File([new Uint8Array([137, 80, 78, 71])], 'photo.png', { type: 'image/png' })): Promise<void> {
  const input = topScreen().querySelectorAll<HTMLInputElement>('input[type="file"]')[index]
  if (!input) throw new Error('no file input')
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await settle()
}
