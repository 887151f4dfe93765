// Builds the app once for every end-to-end file. It is served by the demo
// server itself, so the API base is the same origin ("/").
import { build } from 'vite'
import { fileURLToPath } from 'node:url'

export const E2E_DIST = fileURLToPath(new URL('../dist-e2e', import.meta.url))

export default async function setup() {
  process.env.VITE_API_URL = '/'
  process.env.VITE_WECHAT_SIMULATED = '1'
  await build({
    root: fileURLToPath(new URL('..', import.meta.url)),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: E2E_DIST, emptyOutDir: true },
  })
}
