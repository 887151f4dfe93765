/*
 * Checks that the customer service screen shows a stable account name, copies it and opens the
 * chat app. The clipboard and app launcher are replaced by a recorder, and the configuration
 * answer changes after its first load, so a test can tell which load the shown account came from.
 * Setup opens the screen over the user centre, whose load has to come first for that to work.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useStore } from '@/core/store'
import { browserSystem, setSystem } from '@/platform/clipboard'
import { fakeApi, openScreen, recordFeedback, signedIn, tap, topScreen, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told
const system = { clipboard: [] as string[], opened: [] as string[], copyWorks: true }

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  // Puts the real clipboard and launcher back, since the replacement is set globally.
  setSystem(browserSystem)
})
afterAll(() => api.server.close())
beforeEach(async () => {
  told = recordFeedback()
  // Refills the same object instead of making a new one, and gives fresh arrays so that no copies
  // or launches carry over between tests.
  Object.assign(system, { clipboard: [], opened: [], copyWorks: true })
  setSystem({
    setClipboard: async (t) => {
      // Throwing inside the async function gives a rejected promise, as when the copy is refused.
      if (!system.copyWorks) throw new Error('refused')
      system.clipboard.push(t)
    },
    openApp: (url) => void system.opened.push(url),
    call() {},
  })
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, name: '陈晓雨', avatar: 'a.png', wechat: {} } })
  // the user centre below loads the old account; this screen's own reload brings a changed one
  let loads = 0
  api.on('api/config/primary', () => ({ state: 'success', data: { customer_service: ++loads === 1 ? 'kefu_old' : 'kefu_new' } }))
  await openScreen('pages/ucenter/customerService', 'pages/ucenter/index')
})

const account = () => topScreen().querySelector('.kefu__account')?.textContent

describe('customer service', () => {
  it('shows the account of the configuration held at the show, not the one its reload brings', () => {
    expect(api.callsTo('api/config/primary').map((c) => c.query.option)).toContain('reference_price')
    // The store already holds the new account while the screen shows the old one, so the reload
    // did arrive and was deliberately not shown.
    expect(useStore().config.customer_service).toBe('kefu_new')
    expect(account()).toBe('kefu_old')
  })

  it('opened before any configuration has arrived, shows the account its own load brings', async () => {
    // An empty string is the state before any configuration is held. Setup has already used up the
    // first answer, so the load of this opening brings kefu_new.
    useStore().configPrimary = ''
    await openScreen('pages/ucenter/customerService')
    expect(account()).toBe('kefu_new')
  })

  it('copies the account, says so, and opens WeChat passing nothing', async () => {
    await tap('.kefu__copy')
    expect(system.clipboard).toEqual(['kefu_old'])
    expect(told.lastToast()).toBe('复制成功')
    await tap('.kefu__open')
    expect(system.opened).toEqual(['weixin://'])
    // Opening the app must not write to the clipboard again.
    expect(system.clipboard).toEqual(['kefu_old'])
  })

  it('a refused copy does not claim success', async () => {
    system.copyWorks = false
    await tap('.kefu__copy')
    expect(told.toasts).not.toContain('复制成功')
  })
})
