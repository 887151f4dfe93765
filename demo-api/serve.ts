// Starts a demo server on a free port (for tests); resolves with its address.

import { serve, type ServerType } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createDemoApp, type DemoServer } from './app'

export interface RunningDemo extends DemoServer {
  url: string
  close(): Promise<void>
}

export function startDemo(opts: { staticDir?: string } = {}): Promise<RunningDemo> {
  const demo = createDemoApp(opts)
  return new Promise((resolve) => {
    const server: ServerType = serve({ fetch: demo.app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        ...demo,
        url: `http://127.0.0.1:${info.port}/`,
        close: () => new Promise((r) => server.close(() => r())),
      })
    })
  })
}
