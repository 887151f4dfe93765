// Starts the demo API and the app beside it, and prints where to find them.
import { spawn } from 'node:child_process'

const apiPort = process.env.DEMO_API_PORT ?? '8787'
const appPort = process.env.APP_PORT ?? '5173'
const apiUrl = `http://127.0.0.1:${apiPort}/`
/**
 * Resolved from this script's own place, so the tools are found whatever the working directory.
 */
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname

/**
 * With --strictPort Vite exits when its port is taken instead of choosing another, so the address
 * printed below stays true.
 */
const children = [
  spawn(bin('tsx'), ['demo-api/main.ts', '--port', apiPort], { stdio: ['ignore', 'inherit', 'inherit'] }),
  spawn(bin('vite'), ['--port', appPort, '--strictPort', '--host', '127.0.0.1'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_URL: process.env.VITE_API_URL ?? apiUrl, VITE_WECHAT_SIMULATED: process.env.VITE_WECHAT_SIMULATED ?? '1' },
  }),
]

// A fixed wait, not a signal that either server is ready.
setTimeout(() => {
  console.log(`\n  Tavoli 已启动: http://127.0.0.1:${appPort}/  (演示接口 ${apiUrl})`)
  console.log(`  演示账号: 13800138000  密码: ${process.env.DEMO_PASSWORD ?? '123456'}\n`)
}, 1500)

const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// A child that fails takes the other down with it; exit code 0, or null after a signal, does not.
for (const c of children) c.on('exit', (code) => code && stop())
