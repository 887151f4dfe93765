import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantStyles } from './scripts/vantStyles.ts'
import { apiPreconnect, firstScreen, inlineIcon } from './scripts/firstScreen.ts'

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd()), ...process.env }
  if (mode === 'production' && env.VITE_WECHAT_SIMULATED === '1') {
    throw new Error('VITE_WECHAT_SIMULATED must not be set for a production build')
  }
  if (command === 'build' && mode === 'production' && !env.VITE_API_URL) {
    // without it the app talks to the demo API on this machine
    console.warn('VITE_API_URL is not set: the build will send its requests to http://127.0.0.1:8787/')
  }
  return {
    base: './',
    // the address the app's requests go to (see src/core/request.ts)
    // every component is written with setup (the kit's too): the options API's code can go
    plugins: [vue({ features: { optionsAPI: false } }), vantStyles(), firstScreen('src/pages/news/index.vue', ['src/platform/feedbackKit.ts', 'src/platform/LoadingOverlay.vue']), inlineIcon(), apiPreconnect(env.VITE_API_URL || 'http://127.0.0.1:8787/')],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1', port: 5173 },
    build: { outDir: process.env.TAVOLI_OUT_DIR || 'dist', chunkSizeWarningLimit: 800 },
  }
})
