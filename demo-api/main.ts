// Starts the demo API: `tsx demo-api/main.ts [--port 8787] [--static dist]`.

import { serve } from '@hono/node-server'
import { createDemoApp } from './app'

const args = process.argv.slice(2)
/**
 * Takes the word after the flag: "--port 9000" gives "9000", while "--port=9000" is not
 * recognised.
 */
const arg = (name: string) => {
  const i = args.indexOf('--' + name)
  return i >= 0 ? args[i + 1] : undefined
}
/**
 * The flag wins over the environment, which wins over 8787; port 0 lets the system choose.
 */
const port = Number(arg('port') ?? process.env.DEMO_API_PORT ?? 8787)
const staticDir = arg('static')
const { app } = createDemoApp({ staticDir })

serve({ fetch: app.fetch, port, hostname: arg('host') ?? '127.0.0.1' }, (info) => {
  console.log(`demo API listening on http://127.0.0.1:${info.port}/`)
})
