/*
 * Checks the user centre in two parts: how the record and the prices are displayed, and the
 * redirect for a user whose avatar is empty. Display tests register a user record and then open
 * the screen. Avatar tests put a record straight into the store before opening, because the check
 * reads what is held at that moment and not what the refresh brings. They also run on fake timers,
 * which are restored after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/core/store'
import type { UserInfo } from '@/core/types'
import { fakeApi, openRoutes, openScreen, recordFeedback, settle, signedIn, tap, topScreen, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  vi.useRealTimers()
})
afterAll(() => api.server.close())
beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  api.on('api/config/primary', { state: 'success', data: { coin_name_cn: '阅读币', coin2_name_cn: '分红币', reference_price: { sale: 0.5, buy: 0.4 } } })
})

/**
 * Builds a complete record; fields given by the test are spread last and so replace the defaults.
 */
const user = (fields: UserInfo = {}) => ({ id: 1, name: '陈晓雨', avatar: 'images/avatar/1.svg', avatar_full: 'http://img/1.svg', phone: '13800138000', type: 0, type_name: '', coin: 0, coin2: 36.2, wechat: {}, ...fields })
/**
 * Gives undefined when the element is not there, which is how a missing badge is told from an
 * empty one.
 */
const shown = (selector: string) => topScreen().querySelector(selector)?.textContent?.trim()

describe('user centre', () => {
  // The text '0' is truthy in JavaScript, so a bare truth test on type would wrongly show a badge
  // for it. The pledge does not grow with the type: 1 and '3' both give 1000.
  it.each([
    [0, false, '质押金分红币 0'],
    ['0', false, '质押金分红币 0'],
    [null, false, '质押金分红币 0'],
    [1, true, '质押金分红币 1000'],
    ['3', true, '质押金分红币 1000'],
  ])('type %j: badge %s, pledge line %s', async (type, badge, pledge) => {
    // type_name is filled in for every row, so a missing badge is due to the type and not to a
    // missing name.
    api.on('api/user/info', { state: 'success', data: user({ type: type as number, type_name: '黄金会员' }) })
    await openScreen('pages/ucenter/index')
    expect(shown('.uc__badge')).toBe(badge ? '黄金会员' : undefined)
    expect(shown('.uc__pledge')).toBe(pledge)
  })

  it('shows the balances as sent and one coin’s reference price, loaded with its option', async () => {
    // A balance of 0 must show as 0 and not as blank, and '36.20' must keep its last zero.
    api.on('api/user/info', { state: 'success', data: user({ coin: 0, coin2: '36.20' }) })
    await openScreen('pages/ucenter/index')
    expect(shown('.uc__coin-value')).toBe('0')
    expect(shown('.uc__coin2-value')).toBe('36.20')
    // The price is the sale value 0.5, not the buy value 0.4.
    expect(shown('.uc__price')).toBe('1阅读币≈ 0.5CNY')
    expect(shown('.uc__id')).toBe('ID:1')
    expect(api.callsTo('api/config/primary').map((c) => c.query.option)).toEqual(['reference_price'])
  })

  it.each(['.uc__account img', '.uc__account span', '.uc__entry:last-child'])('%s opens settings on top', async (selector) => {
    api.on('api/user/info', { state: 'success', data: user() })
    await openScreen('pages/ucenter/index')
    await tap(selector)
    expect(openRoutes()).toEqual(['pages/ucenter/index', 'pages/ucenter/setting'])
  })
})

describe('avatar test at each show', () => {
  beforeEach(() => {
    // Set before the screen opens, so the redirect's timeout lands on the fake clock. Only the
    // listed timer functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // the refresh of this show brings an avatar: the test reads the record held before it
    api.on('api/user/info', { state: 'success', data: user({ avatar: 'images/avatar/1.svg' }) })
  })

  it('an empty avatar in the held record sends the user to the profile editor 1500 ms later', async () => {
    useStore().setUserInfo(user({ avatar: '' }))
    await openScreen('pages/ucenter/index')
    expect(told.toasts).toEqual(['请先上传头像'])
    // Stops one millisecond short to prove the delay is not shorter; the next step completes the
    // 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(openRoutes()).toEqual(['pages/ucenter/index'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(openRoutes()).toEqual(['pages/ucenter/index', 'pages/ucenter/info'])
  })

  // The check is for an empty string exactly. A plain falsy test would also catch null and a
  // missing field and send these users away.
  it.each([
    ['a null avatar', user({ avatar: null as unknown as string })],
    ['an absent avatar', { id: 1, name: '陈晓雨', wechat: {} }],
    ['no record yet', ''],
  ])('%s does not count as empty', async (_, held) => {
    if (held !== '') useStore().setUserInfo(held)
    await openScreen('pages/ucenter/index')
    // Goes well past 1500 ms, so a redirect that had been scheduled would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(told.toasts).toEqual([])
    expect(openRoutes()).toEqual(['pages/ucenter/index'])
  })
})
