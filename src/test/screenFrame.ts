// Whole screens inside the app frame, opened from a given set of screens,
// with an msw server per test file that the test fills with handlers.

import { mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer } from 'msw/node'
import type { Component } from 'vue'
import App from '@/App.vue'
import Placeholder from '@/platform/Placeholder.vue'
import { registerScreens, reLaunch, stackState } from '@/platform/stack'
import { settle } from './screens'

export const API = 'http://127.0.0.1:8787/'

type Loader = () => Promise<{ default: Component }>

/** An msw server for the file, with every request it saw. */
export function useApi() {
  const server = setupServer()
  const seen: URL[] = []
  server.events.on('request:start', ({ request }) => {
    seen.push(new URL(request.url))
  })
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    seen.splice(0)
  })
  afterAll(() => server.close())
  /** the requests made to one endpoint, in order */
  const requests = (path: string) => seen.filter((u) => u.pathname === '/' + path)
  return { server, seen, requests }
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

export { settle } from './screens'

/** Mounts the app frame and opens `url` as the only screen. */
export async function openScreen(url: string, screens: Record<string, Loader>): Promise<VueWrapper> {
  registerScreens(screens, Placeholder)
  wrapper = mount(App, { attachTo: document.body })
  await reLaunch(url)
  await settle()
  return wrapper
}

export const activePage = (w: VueWrapper) => w.find('.page--active')
export const titleText = (w: VueWrapper) => activePage(w).find('.title-bar__title').text()
export const topRoute = () => stackState.stack[stackState.stack.length - 1]
