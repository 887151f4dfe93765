// The servers `npm run bench` loads its apps from: the demo API on an origin of
// its own, as a production build talks to its VITE_API_URL, and each built app
// on another, so that a browser asks the API's leave (a preflight) wherever a
// real one would. Everything goes out with the gzip compression any production
// host gives, so that the bytes on a slow network are the real ones.
//
//   tsx scripts/benchServer.ts <static dir>...
//
// Prints one line "api <address>", then "app <dir> <address>" for each
// directory. A directory may still be empty when the server starts: its files
// are read when they are asked for.

import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import type { AddressInfo } from 'node:net'
import { createDemoApp } from '../demo-api/app'

function listen(app: Hono): Promise<string> {
  return new Promise((resolve) => {
    serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => resolve(`http://127.0.0.1:${info.port}/`))
  })
}

const demo = createDemoApp()
const api = new Hono()
api.use('*', compress({ encoding: 'gzip' }))
api.all('*', (c) => demo.app.fetch(c.req.raw, c.env))
console.log(`api ${await listen(api)}`)

for (const dir of process.argv.slice(2)) {
  const app = new Hono()
  app.use('*', compress({ encoding: 'gzip' }))
  app.use('/*', serveStatic({ root: dir }))
  app.get('/', serveStatic({ path: dir + '/index.html' }))
  console.log(`app ${dir} ${await listen(app)}`)
}
