/*
 * Checks the wallet tab: the balance, estimate and receipt code it draws, the order in which it
 * reloads its data, and where its buttons lead. The setup signs in user 1 and registers the user
 * record and a configuration, which a test can change before it opens the screen. Results are read
 * from the drawn text, the store's actions, the toasts and the route stack.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useStore } from '@/core/store'
import type { ConfigPrimary } from '@/core/types'
import { fakeApi, openRoutes, openScreen, recordFeedback, signedIn, tap, topScreen, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())

/**
 * The given fields are spread last, so they replace the defaults one by one.
 */
const config = (fields: ConfigPrimary = {}) => ({ state: 'success', data: { coin_name_cn: '阅读币', coin_name_en: 'TVL', reference_price: { sale: 0.285, buy: 0.28 }, ...fields } })

beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, name: '陈晓雨', coin: 3, quick_code: 'QK8866', wechat: {} } })
  api.on('api/config/primary', config())
})

const shown = (selector: string) => topScreen().querySelector(selector)?.textContent?.trim()

describe('wallet tab', () => {
  // The estimate uses the sale price: 3 × 0.285 = 0.855, shown as 0.86. The buy price would give 3
  // × 0.28 = 0.84.
  it('shows the balance as sent, its estimate in CNY and the receipt code', async () => {
    await openScreen('pages/wallet/index')
    expect(shown('.wallet__title')).toBe('我的钱包')
    expect(shown('.wallet__detail')).toBe('阅读币明细')
    expect(shown('.wallet__account')).toBe('阅读币账户（TVL）')
    expect(shown('.wallet__coin')).toBe('3')
    expect(shown('.wallet__estimate')).toBe('≈0.86 CNY')
    expect(shown('.wallet__code')).toBe('收款认证码：QK8866')
  })

  it('draws no estimate line while the configuration carries no reference price', async () => {
    // The undefined value replaces the default price, and JSON then leaves the key out, so the
    // screen receives a configuration without it.
    api.on('api/config/primary', config({ reference_price: undefined }))
    await openScreen('pages/wallet/index')
    expect(topScreen().querySelector('.wallet__estimate')).toBeNull()
  })

  it('reloads the configuration with the reference price, then the user record', async () => {
    const actions: string[] = []
    useStore().$onAction(({ name, args }) => void (name.endsWith('Get') && actions.push(`${name}(${args.join()})`)))
    await openScreen('pages/wallet/index')
    // The whole list is compared, so a further load or the reverse order would fail.
    expect(actions).toEqual(['configPrimaryGet(reference_price)', 'userInfoGet()'])
  })

  it.each([
    ['.wallet__detail', 'pages/wallet/coinLists'],
    ['.wallet__cash-out', 'pages/wallet/cashOut'],
    ['.wallet__quick', 'pages/quick/publish'],
    ['.wallet__service:nth-child(1)', 'pages/coinToCoin2/change'],
    ['.wallet__service:nth-child(2)', 'pages/wallet/otcLists'],
  ])('%s opens %s on top', async (selector, route) => {
    // The coin detail screen requests this list as soon as it opens, and a request without a
    // handler is an error.
    api.on('api/wallet/cashOutLists', { state: 'success', data: [], meta: { last_page: 1 } })
    await openScreen('pages/wallet/index')
    await tap(selector)
    expect(openRoutes()).toEqual(['pages/wallet/index', route])
  })

  it('"即将开放" only says "还未开放"', async () => {
    await openScreen('pages/wallet/index')
    await tap('.wallet__service:nth-child(3)')
    expect(told.toasts).toEqual(['还未开放'])
    expect(openRoutes()).toEqual(['pages/wallet/index'])
  })
})
