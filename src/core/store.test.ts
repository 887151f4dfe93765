/*
 * Runs the store against a mocked API and checks what a user would notice: the prompts shown, the
 * screens open, the stored login record and the store's fields. A test usually seeds the login
 * record and the API's answer first, then calls a store action, then lets promises and navigation
 * come to rest before reading the screen stack. The later groups hold back an answer, a modal tap
 * or a screen's code, so that signing in or out, or another refresh, can happen in between.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { resetStoreSessions, useStore } from './store'
import { LOGIN_KEY } from './request'
import { secureStorage } from '@/platform/storage'
import Placeholder from '@/platform/Placeholder.vue'
import { navigateTo, registerScreens, reLaunch, settled, stackState } from '@/platform/stack'
import { apiServer, deferred, recordFeedback, type SeenFeedback, type SeenRequest } from '@/test/recorders'

const api = apiServer()
let seen: SeenFeedback

// A request that no handler covers is reported and fails instead of going out to the network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())
// Starts each test with a fresh feedback record and the news list as the one open screen; the
// expectations on open() count from there. The relaunch is awaited so that its navigation cannot
// mix with the test's own.
beforeEach(async () => {
  seen = recordFeedback()
  resetStoreSessions()
  registerScreens({}, Placeholder)
  await reLaunch('/pages/news/index')
})

/**
 * Routes from the bottom of the stack to the top, so a screen opened over the list comes last.
 */
const open = () => stackState.stack.map((p) => p.route)
/**
 * An answer can start a navigation, and a finished navigation can set off more promises, so the
 * two waits alternate. Four rounds is a fixed allowance, not a test that nothing is left; a longer
 * chain would need more.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await settled()
  }
}
/**
 * The overrides are spread last and so replace the defaults. The default wechat record keeps the
 * binding screen from opening in tests that are about something else.
 */
const user = (fields: Record<string, unknown> = {}) => ({ id: 1, name: '陈晓雨', coin: '12.5', wechat: { nickname: '微信用户' }, ...fields })

describe('userInfoGet without a signed-in user', () => {
  it.each([
    ['nothing is stored', undefined],
    ['sign-out left the empty record', ''],
    ['the stored record has no id', { api_token: 'x' }],
  ])('when %s: shows "未登录", and confirming signs out to the sign-in screen', async (_, stored) => {
    // Undefined stands for a key that was never written, which is a different case from the stored
    // empty text.
    if (stored !== undefined) await secureStorage.set(LOGIN_KEY, stored)
    const store = useStore()
    await store.userInfoGet()
    await settle()
    // The whole event log is compared, so a loading overlay or a toast beside the modal would fail
    // this too.
    expect(seen.events).toEqual(['alert 未登录: 您未登录，需要登录后才能继续'])
    expect(api.requests).toEqual([])
    expect(await secureStorage.get(LOGIN_KEY)).toBe('')
    expect(open()).toEqual(['pages/auth/login'])
  })

  it('leaves everything as it was when the modal is closed without confirming', async () => {
    // Closing without confirming must not write the empty record: the key still reads undefined
    // below, where a sign-out would have left "".
    seen.confirmModals = false
    await useStore().userInfoGet()
    await settle()
    expect(open()).toEqual(['pages/news/index'])
    expect(await secureStorage.get(LOGIN_KEY)).toBeUndefined()
  })

  it('shows one modal when several screens refresh at once', async () => {
    // The gate keeps the modal unanswered while all three refreshes get as far as their prompt.
    // Without it the first modal could be closed before the others asked, and the calls would no
    // longer overlap.
    const tap = deferred()
    seen.modalGate = tap.promise
    const store = useStore()
    const refreshes = Promise.all([store.userInfoGet(), store.userInfoGet(), store.userInfoGet()])
    await settle()
    tap.resolve()
    await refreshes
    expect(seen.events).toEqual(['alert 未登录: 您未登录，需要登录后才能继续'])
  })
})

describe('userInfoGet with a signed-in user', () => {
  // The promise is returned, so the record is in storage before a test body starts.
  beforeEach(() => secureStorage.set(LOGIN_KEY, { id: 1, api_token: 'tk-1', name: '陈晓雨' }))

  it('takes the user id and token from the stored record and asks for the user with them', async () => {
    api.answer('api/user/info', { state: 'success', data: user() })
    const store = useStore()
    await store.userInfoGet()
    // The id is the text "1" here because query fields travel as text; the store keeps the number
    // 1 from the stored record, as the next check shows.
    expect(api.to('api/user/info').map((r) => r.query)).toEqual([{ user_id: '1', api_token: 'tk-1' }])
    expect([store.userId, store.apiToken]).toEqual([1, 'tk-1'])
    expect(store.userInfo).toEqual(user())
  })

  // Just the state "error" counts as a refusal; a missing or unfamiliar state still delivers the
  // record.
  it.each([
    ['"success"', { state: 'success', data: user({ name: 'A' }) }],
    ['with no state', { data: user({ name: 'A' }) }],
    ['"ok", neither success nor error', { state: 'ok', data: user({ name: 'A' }) }],
  ])('takes an answer %s as the user record, replacing the whole record', async (_, answer) => {
    const store = useStore()
    // max_coin_sale is absent from the answer, so merging the new record into the old one would
    // leave it behind and fail the comparison.
    store.setUserInfo(user({ name: 'old', max_coin_sale: 9 }))
    api.answer('api/user/info', answer)
    await store.userInfoGet()
    expect(store.userInfo).toEqual(user({ name: 'A' }))
    expect(seen.told()).toEqual([])
  })

  it('shows "出错" with the server\'s message on an "error" answer, and confirming signs out', async () => {
    api.answer('api/user/info', { state: 'error', message: '登录已失效，请重新登录' })
    const store = useStore()
    // Seeded to show that signing out empties the user fields and leaves the configuration alone.
    store.setConfigPrimary({ coin_name_cn: '阅读币' })
    await store.userInfoGet()
    await settle()
    expect(seen.told()).toEqual(['alert 出错: 登录已失效，请重新登录'])
    expect([store.userId, store.apiToken, store.userInfo]).toEqual(['', '', ''])
    expect(store.configPrimary).toEqual({ coin_name_cn: '阅读币' })
    expect(await secureStorage.get(LOGIN_KEY)).toBe('')
    expect(open()).toEqual(['pages/auth/login'])
  })

  it('reaches the "出错" modal also through an HTTP 500 error envelope', async () => {
    // The request function hands any HTTP status to success once a body has arrived, so the
    // envelope's state decides here and not the 500.
    api.answer('api/user/info', () => HttpResponse.json({ state: 'error', message: '用户不存在' }, { status: 500 }))
    await useStore().userInfoGet()
    expect(seen.told()).toEqual(['alert 出错: 用户不存在'])
  })

  // An undefined wechat is dropped when the answer is written as JSON, which makes the "absent"
  // case. The empty text is neither null nor absent, so it opens nothing.
  it.each([
    ['null', { wechat: null }, true],
    ['absent', { wechat: undefined }, true],
    ['an empty text', { wechat: '' }, false],
    ['a record', { wechat: { nickname: 'x' } }, false],
  ])('opens the WeChat binding on top only when wechat is null or absent (here: %s)', async (_, fields, opens) => {
    api.answer('api/user/info', { state: 'success', data: user(fields) })
    await useStore().userInfoGet()
    await settle()
    expect(open()).toEqual(opens ? ['pages/news/index', 'pages/auth/wechat'] : ['pages/news/index'])
  })

  // The second refresh finds the binding screen already open and adds none. The relaunch removes
  // it from the stack, so the third refresh may open it again.
  it('opens the binding on each refresh until it is bound, but never twice on top of itself', async () => {
    api.answer('api/user/info', { state: 'success', data: user({ wechat: null }) })
    const store = useStore()
    await store.userInfoGet()
    await settle()
    await store.userInfoGet()
    await settle()
    expect(open()).toEqual(['pages/news/index', 'pages/auth/wechat'])
    await reLaunch('/pages/news/index')
    await store.userInfoGet()
    await settle()
    expect(open()).toEqual(['pages/news/index', 'pages/auth/wechat'])
  })

  // With no connection, the request function itself hides the overlay and shows the toast. The
  // other two rows do reach success, with a body that is no envelope, so there the toast has to
  // come from the store's side.
  it.each([
    ['no connection', () => HttpResponse.error(), ['hide', 'default 请稍后重试']],
    // a page in place of the record is no answer either, and is told the same way
    ['an HTML error page', () => new HttpResponse('<h1>502</h1>', { status: 502 }), ['hide', 'default 请稍后重试']],
    ['an empty body', () => new HttpResponse(null), ['hide', 'default 请稍后重试']],
  ])('keeps the user record it holds on %s', async (_, reply, events) => {
    const store = useStore()
    store.setUserInfo(user({ name: 'kept' }))
    api.answer('api/user/info', reply)
    await store.userInfoGet()
    await settle()
    expect(store.userInfo).toEqual(user({ name: 'kept' }))
    expect(seen.events).toEqual(events)
    expect(open()).toEqual(['pages/news/index'])
  })

  // The coin value numbers the answers as the handler gives them, 1 and then 2, so 2 shows that
  // the second answer replaced the first.
  it('lets the last answer win when two refreshes cross', async () => {
    let n = 0
    api.answer('api/user/info', () => HttpResponse.json({ state: 'success', data: user({ coin: ++n }) }))
    const store = useStore()
    await Promise.all([store.userInfoGet(), store.userInfoGet()])
    expect(store.user.coin).toBe(2)
  })
})

describe('restoring the sign-in at start-up', () => {
  it.each([
    ['a stored login record gives its id and token', { id: 1, api_token: 'tk-1' }, [1, 'tk-1']],
    ['the empty record of a sign-out gives empty values', '', ['', '']],
    ['nothing stored keeps what is held', undefined, [7, 'held']],
  ])('%s, with nothing asked and no prompt', async (_, stored, expected) => {
    if (stored !== undefined) await secureStorage.set(LOGIN_KEY, stored)
    const store = useStore()
    // Values are held beforehand so that "kept" and "emptied" can be told apart: a stored "" must
    // overwrite 7 and "held", while a missing key must leave them.
    store.setUserId(7)
    store.setApiToken('held')
    await store.restoreSignIn()
    await settle()
    expect([store.userId, store.apiToken]).toEqual(expected)
    expect(api.requests).toEqual([])
    expect(seen.events).toEqual([])
    expect(open()).toEqual(['pages/news/index'])
  })
})

describe('signing in and out', () => {
  it('login stores the record whole and changes nothing in the state; the next refresh picks it up', async () => {
    const store = useStore()
    await store.login({ id: 5, api_token: 'tk-5', phone: '13511112222' })
    expect(await secureStorage.get(LOGIN_KEY)).toEqual({ id: 5, api_token: 'tk-5', phone: '13511112222' })
    // Login writes to storage alone; the id reaches the state when the next refresh reads the
    // record, as the last lines check.
    expect([store.userId, store.apiToken]).toEqual(['', ''])
    api.answer('api/user/info', { state: 'success', data: user({ id: 5 }) })
    await store.userInfoGet()
    expect(store.userId).toBe(5)
  })

  it('logout empties the user fields and closes every screen, the tabs included, to open sign-in', async () => {
    // Puts a second screen above the list, so that signing out has more than the top one to close.
    await navigateTo('/pages/news/show?id=1')
    const store = useStore()
    store.setUserId(1)
    store.setApiToken('tk')
    store.setUserInfo(user())
    await store.logout()
    await settle()
    expect([store.userId, store.apiToken, store.userInfo]).toEqual(['', '', ''])
    expect(open()).toEqual(['pages/auth/login'])
    expect(stackState.tabs).toEqual({})
  })

  it('gives screens empty records before the first load, so templates never read from nothing', () => {
    // Read through user and config, which give {} even before a load; userInfo itself can be "",
    // as it is after a sign-out.
    const store = useStore()
    expect([store.user, store.config, store.url_before]).toEqual([{}, {}, '/pages/news/index'])
  })
})

describe('configPrimaryGet', () => {
  // The query builder leaves out undefined fields, so calling without an option has to send an
  // empty one for "option" to appear in the address at all.
  it.each([[undefined, ''], ['reference_price', 'reference_price'], ['change_level', 'change_level']])(
    'asks with option %j',
    async (option, sent) => {
      api.answer('api/config/primary', { state: 'success', data: {} })
      await useStore().configPrimaryGet(option)
      expect(api.to('api/config/primary')[0].query).toEqual({ option: sent })
    },
  )

  // The second answer has no state and is still taken, and the fields of the first load must not
  // linger beside it.
  it('replaces the whole record: a "change_level" load drops fields an earlier plain load had', async () => {
    const store = useStore()
    api.answer('api/config/primary', { state: 'success', data: { coin_name_cn: '阅读币', min_cash_num: 100 } })
    await store.configPrimaryGet()
    api.answer('api/config/primary', { data: { change_level: { scale: 120 } } })
    await store.configPrimaryGet('change_level')
    expect(store.configPrimary).toEqual({ change_level: { scale: 120 } })
  })

  it('keeps the record it holds when the answer carries none', async () => {
    const store = useStore()
    store.setConfigPrimary({ coin_name_cn: '阅读币' })
    // An HTML page yields an envelope without data, and that must not be mistaken for an empty
    // configuration.
    api.answer('api/config/primary', () => new HttpResponse('<h1>500</h1>', { status: 500 }))
    await store.configPrimaryGet()
    expect(store.configPrimary).toEqual({ coin_name_cn: '阅读币' })
  })
})

describe('answers of an earlier sign-in', () => {
  /** api/user/info answers only once `release` is called, with what `reply` gives then */
  function holdUserInfo(reply: () => Record<string, unknown>) {
    const gate = deferred()
    // The reply is built after the gate opens, so the request stays under way for as long as the
    // test needs.
    api.answer('api/user/info', async () => {
      await gate.promise
      return HttpResponse.json(reply())
    })
    return { release: gate.resolve }
  }

  beforeEach(() => secureStorage.set(LOGIN_KEY, { id: 1, api_token: 'tk-1' }))

  it('a user record that arrives after sign-out changes nothing and opens no binding screen', async () => {
    const held = holdUserInfo(() => ({ state: 'success', data: user({ wechat: null }) }))
    const store = useStore()
    // Asked for before the refresh starts, so the request's arrival cannot be missed. Awaiting it
    // makes sure the request left under the old sign-in before logout runs.
    const arrived = api.next('api/user/info')
    const refresh = store.userInfoGet()
    await arrived
    await store.logout()
    held.release()
    await refresh
    await settle()
    expect([store.userId, store.apiToken, store.userInfo]).toEqual(['', '', ''])
    expect(open()).toEqual(['pages/auth/login'])
    expect(await secureStorage.get(LOGIN_KEY)).toBe('')
  })

  // User 1's refused request is answered after user 5 has signed in. Acting on it would wipe the
  // record of tk-5 and open the sign-in screen again.
  it('an "error" answer of the previous sign-in does not sign out the user who has just signed in', async () => {
    const held = holdUserInfo(() => ({ state: 'error', message: '登录已失效，请重新登录' }))
    const store = useStore()
    const arrived = api.next('api/user/info')
    const refresh = store.userInfoGet()
    await arrived
    await store.logout()
    await settle()
    await store.login({ id: 5, api_token: 'tk-5' })
    await reLaunch(store.url_before)
    held.release()
    await refresh
    await settle()
    expect(seen.told()).toEqual([])
    expect(await secureStorage.get(LOGIN_KEY)).toEqual({ id: 5, api_token: 'tk-5' })
    expect(open()).toEqual(['pages/news/index'])
  })

  // Here the prompt itself was justified when it appeared; it is the tap that comes too late. The
  // check for a changed sign-in therefore has to hold after the modal closes, not just when the
  // answer arrives.
  it.each([
    ['"出错" of a refused token', { id: 1, api_token: 'tk-1' }, 'alert 出错: 登录已失效，请重新登录'],
    ['"未登录" of a signed-out start', '', 'alert 未登录: 您未登录，需要登录后才能继续'],
  ])('confirming the modal %s after someone has signed in leaves them signed in', async (_, stored, shown) => {
    await secureStorage.set(LOGIN_KEY, stored)
    api.answer('api/user/info', { state: 'error', message: '登录已失效，请重新登录' })
    const tap = deferred()
    seen.modalGate = tap.promise
    const store = useStore()
    const refresh = store.userInfoGet()
    // The refresh cannot be awaited yet, since it is still waiting for the tap. Polling until the
    // modal shows makes sure the sign-in below happens while it is open.
    await vi.waitFor(() => expect(seen.told()).toEqual([shown]))
    await store.login({ id: 5, api_token: 'tk-5' })
    await reLaunch(store.url_before)
    tap.resolve()
    await refresh
    await settle()
    expect(await secureStorage.get(LOGIN_KEY)).toEqual({ id: 5, api_token: 'tk-5' })
    expect(open()).toEqual(['pages/news/index'])
  })

  // The counterpart of the tests above: dropping old answers must not affect a request begun after
  // the new sign-in. The reply echoes the id it was asked with, so 5 also proves which sign-in the
  // request used.
  it('a refresh of the new sign-in still takes its answer', async () => {
    const store = useStore()
    await store.logout()
    await store.login({ id: 5, api_token: 'tk-5' })
    api.answer('api/user/info', (req: SeenRequest) => HttpResponse.json({ state: 'success', data: user({ id: Number(req.query.user_id) }) }))
    await store.userInfoGet()
    expect(store.userId).toBe(5)
    expect(store.user.id).toBe(5)
  })
})

describe('the WeChat binding screen', () => {
  // its code is still being fetched while the refreshes answer
  function slowBindingScreen() {
    const loaded = deferred()
    // The loader gives the screen's code once the test resolves `loaded`; until then the
    // navigation to it stays pending.
    registerScreens({ 'pages/auth/wechat': () => loaded.promise.then(() => Placeholder) }, Placeholder)
    return loaded
  }

  beforeEach(() => {
    api.answer('api/user/info', { state: 'success', data: user({ wechat: null }) })
    return secureStorage.set(LOGIN_KEY, { id: 1, api_token: 'tk-1' })
  })

  it('opens once when several refreshes answer while it is still loading', async () => {
    const loaded = slowBindingScreen()
    const store = useStore()
    // The refreshes finish although the screen has not loaded, so they do not wait for it. A check
    // of the open screens alone could miss one that is still on its way and ask for it three
    // times.
    await Promise.all([store.userInfoGet(), store.userInfoGet(), store.userInfoGet()])
    // (the navigation queue waits for the screen's code: no settle() here)
    await flushPromises()
    loaded.resolve()
    await settle()
    expect(open()).toEqual(['pages/news/index', 'pages/auth/wechat'])
  })

  it('is asked for again by the next refresh when its code could not be loaded', async () => {
    // The failed load is intended here, so errors logged to the console are kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    registerScreens({ 'pages/auth/wechat': () => Promise.reject(new Error('offline')) }, Placeholder)
    const store = useStore()
    await store.userInfoGet()
    await settle()
    expect(open()).toEqual(['pages/news/index'])
    // The route can be loaded from now on. The failed attempt must not leave the screen marked as
    // opening, or this second refresh would skip it and the user could not reach the binding.
    registerScreens({}, Placeholder)
    await store.userInfoGet()
    await settle()
    expect(open()).toEqual(['pages/news/index', 'pages/auth/wechat'])
  })
})
