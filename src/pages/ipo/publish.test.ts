/*
 * Tests the airdrop deposit screen: the wallet address, the steps filled with the user number and
 * coin name, the requests it adds, and the copy button. A fake system stands in for the clipboard;
 * it writes to the shared clip object, and a test can make it refuse. The real browser system is
 * put back after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { browserSystem, setSystem } from '@/platform/clipboard'
import { fakeApi, openScreen, recordFeedback, signedIn, tap, topScreen, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told
const clip = { copied: [] as string[], works: true }

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  setSystem(browserSystem)
})
afterAll(() => api.server.close())

/**
 * The default replaces undefined alone, so an empty string passed in stays an empty address.
 */
const config = (usdt_wallet: unknown = 'TXr7GmDemoWa11etAddre55ForUSDTdep0sit') => ({ state: 'success', data: { coin_name_en: 'TVL', usdt_wallet } })

beforeEach(async () => {
  told = recordFeedback()
  Object.assign(clip, { copied: [], works: true })
  setSystem({
    setClipboard: async (t) => {
      // Inside an async function the throw becomes a rejected promise, which is how a refused copy
      // reaches the screen.
      if (!clip.works) throw new Error('refused')
      clip.copied.push(t)
    },
    openApp() {},
    call() {},
  })
  await signedIn(27)
  api.on('api/user/info', { state: 'success', data: { id: 27, name: '王芳', avatar: 'a.svg', wechat: {} } })
  api.on('api/config/primary', config())
  // Needed by the test that enters through the level list: can_type 1 gives the card the button it
  // taps.
  api.on('api/ipoLevel/listsByUser', { state: 'success', data: [{ id: 1, name: '新手空投', can_type: 1 }] })
})

const steps = () => [...topScreen().querySelectorAll('.deposit__step')].map((p) => p.textContent)

describe('airdrop deposit', () => {
  it('shows the address and the four steps with the user number and the coin name', async () => {
    await openScreen('pages/ipo/publish')
    expect(topScreen().querySelector('.deposit__wallet')?.textContent).toBe('TXr7GmDemoWa11etAddre55ForUSDTdep0sit')
    expect(topScreen().querySelector('.deposit__steps h4')?.textContent).toBe('空投步骤：')
    expect(steps()).toEqual([
      '1.记住自己的用户编号:27;',
      '2.用区块链钱包将USDT转入到指定USDT地址(不能从交易所直接转入);',
      '3.将用户编号写入备注(重要)(如图 以IMTOKEN钱包所示为例);',
      '4.等待我们确认审核,若24小时内没收到TVL可找客服提交资料申诉',
    ])
    expect(topScreen().querySelector('.deposit__user')?.textContent).toBe('27')
  })

  it('opened from a level, refreshes the configuration and the user and sends nothing of its own', async () => {
    await openScreen('pages/ipo/index')
    // Marks where the list screen's own requests end, so the slice below holds just those caused
    // by opening the deposit screen.
    const before = api.calls.length
    await tap('.btn4')
    // The two requests may come in either order; the length check after it excludes a third.
    expect(api.calls.slice(before).map((c) => [c.path, c.query.option])).toEqual(
      expect.arrayContaining([
        ['api/config/primary', ''],
        ['api/user/info', undefined],
      ]),
    )
    expect(api.calls.slice(before)).toHaveLength(2)
  })

  it.each([
    ['an address', 'TXr7GmDemoWa11etAddre55ForUSDTdep0sit'],
    ['an empty address', ''],
  ])('"复制" with %s puts it on the clipboard and says so', async (_, wallet) => {
    api.on('api/config/primary', config(wallet))
    await openScreen('pages/ipo/publish')
    await tap('.deposit__copy')
    // With an empty address this expects one entry holding '', not an empty list: the copy is
    // still made.
    expect(clip.copied).toEqual([wallet])
    expect(told.toasts).toEqual(['复制成功'])
  })

  it('a refused copy shows nothing', async () => {
    clip.works = false
    await openScreen('pages/ipo/publish')
    await tap('.deposit__copy')
    expect(told.toasts).toEqual([])
  })
})
