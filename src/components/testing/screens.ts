// Unit-test harness for whole screens: the real page stack, title bar and
// hooks inside the app frame, with the API answered by msw.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer } from 'msw/node'
import type { Component } from 'vue'
import App from '@/App.vue'
import Placeholder from '@/platform/Placeholder.vue'
import { registerScreens, reLaunch, settled, stackState } from '@/platform/stack'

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

/** Lets navigation, requests and rendering settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await settled()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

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
