import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
// the kit's base (colour variables, animations); each component's own styles
// come with the module that imports it
import 'vant/es/style/base.css'
import './styles.css'
import App from './App.vue'
import VemloTime from '@/components/VemloTime.vue'
import Placeholder from '@/platform/Placeholder.vue'
import { appVisibility, onHashChange, onPopState, registerScreens, start } from '@/platform/stack'
import { installTapGuard } from '@/platform/tapGuard'
import { useStore } from '@/core/store'
import { findPage } from '@/platform/pages'
import { parseUrl } from '@/platform/route'
import { readEntryAhead } from '@/components/news/readAhead'
import { hasId } from '@/composables/userId'
import { warmFeedback } from '@/platform/feedback'

// The entry screen is shown first unless the address names another screen;
// a screen the address opens over it is not shown, nor loaded, until it is uncovered.
function opensEntry(hash: string): boolean {
  const wanted = hash.replace(/^#/, '')
  if (wanted === '' || wanted === '/') return true
  const { route } = parseUrl(wanted)
  return !findPage(route) || route === 'pages/news/index'
}

type Loader = () => Promise<{ default: Component }>
const modules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
const screens: Record<string, Loader> = {}
for (const [path, load] of Object.entries(modules)) {
  screens[path.replace(/^\.\//, '').replace(/\.vue$/, '')] = load as Loader
}
registerScreens(screens, Placeholder)
installTapGuard()

const app = createApp(App)
app.use(createPinia())

// The stored sign-in is read once at start: the screens' reads go out while it is read.
const store = useStore()
const restored = store.restoreSignIn()
const user = restored.then(() => (hasId(store.userId) ? { user_id: store.userId } : null)).catch(() => null)
if (opensEntry(window.location.hash)) readEntryAhead(user)
// signed out, every first screen opens under the sign-in modal: its code comes at once
void user.then((u) => {
  if (u === null) void warmFeedback()
})
app.component('VemloTime', VemloTime)
app.mount('#app')

window.addEventListener('popstate', (e) => onPopState(e.state))
window.addEventListener('hashchange', () => onHashChange(window.location.hash, window.history.state))
document.addEventListener('visibilitychange', () => appVisibility(document.visibilityState === 'visible'))
void start(window.history, window.location.hash, restored)
