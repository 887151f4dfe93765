// The server `npm run bench` loads its apps from: the demo server (a built app
// and the API on one origin) with the gzip compression any production host of
// static files gives, so that the bytes on a slow network are the real ones.
//
//   tsx scripts/benchServer.ts <static dir>     prints its address once it listens

import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import type { AddressInfo } from 'node:net'
import { createDemoApp } from '../demo-api/app'

const staticDir = process.argv[2]
if (!staticDir) throw new Error('usage: tsx scripts/benchServer.ts <static dir>')

const demo = createDemoApp({ staticDir })
const app = new Hono()
app.use('*', compress({ encoding: 'gzip' }))
app.all('*', (c) => demo.app.fetch(c.req.raw, c.env))

serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
  console.log(`bench server listening on http://127.0.0.1:${info.port}/`)
})
