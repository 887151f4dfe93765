/*
 * Covers the flash exchange screen: the figures computed from the stage, balance and typed amount,
 * then the submit and its outcomes. Setup registers a working configuration, user and exchange
 * answer, and a test overrides one of them before it opens the screen. Any server answer leads
 * through a modal to the user centre, whereas a missing answer leaves the screen and the amount in
 * place for another tap.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useStore } from '@/core/store'
import { noAnswers } from '@/test/noAnswer'
import { fakeApi, inputValue, openRoutes, openScreen, recordFeedback, signedIn, tap, topScreen, type, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())

/**
 * The figures expected below derive from these values, so changing the scale means recalculating
 * them.
 */
const stage = { scale: 2.125, coin_count: 0, coin2_count: 250 }
const names = { coin_name_cn: '阅读币', coin2_name_cn: '分红币' }

beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, name: '陈晓雨', coin: 100, wechat: {} } })
  api.on('api/config/primary', { state: 'success', data: { ...names, change_level: stage } })
  api.on('api/coinToCoin2/change', { state: 'success', message: '闪兑成功' })
})

const open = () => openScreen('pages/coinToCoin2/change', 'pages/wallet/index')
/**
 * Runs of whitespace become one space, so template line breaks do not matter. A missing element
 * gives undefined rather than an error.
 */
const shown = (selector: string) => topScreen().querySelector(selector)?.textContent?.trim().replace(/\s+/g, ' ')
const sent = () => api.callsTo('api/coinToCoin2/change').map((c) => c.body)

describe('flash exchange figures', () => {
  it('follow the stage, the balance and the typed amount', async () => {
    await open()
    await type('num', '10')
    // The expected yield is the amount divided by the scale: 10 / 2.125 = 4.70588, shown as
    // 4.7059.
    expect([shown('.change__ratio'), shown('.change__expected')]).toEqual(['2.125:1', '4.7059分红币'])
    // The whole balance converts the same way: 100 / 2.125 is about 47.06, shown as ≈47.
    expect([shown('.stage__remainder'), shown('.stage__coin'), shown('.stage__whole')]).toEqual(['≈10000', '100', '≈47'])
    expect(shown('.stage__bubble')).toBe('本局可兑换剩余 ≈97%')
    // Each following stage is 1.02 times the one before: 2.125 × 1.02 = 2.1675, and again × 1.02 =
    // 2.21085, shown as 2.2109.
    expect(Array.from(topScreen().querySelectorAll('.stage__track--next'), (t) => t.textContent)).toEqual(['(已满)2.1675:1', '(已满)2.2109:1'])
  })

  it('are empty without a stage, and nothing breaks', async () => {
    api.on('api/config/primary', { state: 'success', data: names })
    await open()
    await type('num', '10')
    expect([shown('.change__ratio'), shown('.change__expected'), shown('.stage__whole')]).toEqual([':1', '分红币', '≈'])
  })

  it('reload the configuration with the stage, then the user record, at each show', async () => {
    const actions: string[] = []
    // The callback runs when an action is called, not when it finishes, so the list records the
    // order of the calls. It is attached before the screen opens so that none is missed.
    useStore().$onAction(({ name, args }) => void (name.endsWith('Get') && actions.push(`${name}(${args.join()})`)))
    await open()
    // Only the last two calls are compared, which leaves room for earlier loads.
    expect(actions.slice(-2)).toEqual(['configPrimaryGet(change_level)', 'userInfoGet()'])
  })
})

describe('flash exchange submit', () => {
  // Only an empty field is refused. '0' is a non-empty string, so it goes to the server.
  it.each([
    ['', 'toast'],
    ['0', 'sent'],
    ['10', 'sent'],
  ])('amount %j: %s', async (typed, outcome) => {
    await open()
    await type('num', typed)
    await tap('.change__submit')
    // The amount is posted as the typed string, not as a number. The timestamp changes with each
    // run, so only its type is checked.
    if (outcome === 'sent') expect(sent()).toEqual([{ user_id: 1, api_token: 'token-1', num: typed, timestamp: expect.any(Number) }])
    else {
      expect(told.lastToast()).toBe('数量必须填写')
      expect(sent()).toEqual([])
    }
  })

  it.each([
    ['success', { state: 'success', message: '闪兑成功' }, '闪兑成功'],
    ['refusal', { state: 'error', message: '余额不足' }, '余额不足'],
    ['success without a message', { state: 'success' }, ''],
    ['success with an empty message', { state: 'success', message: '' }, ''],
  ])('a %s goes to the modal 提示 as sent, then to the user-centre tab', async (_, answer, shownText) => {
    api.on('api/coinToCoin2/change', answer)
    await open()
    await type('num', '10')
    await tap('.change__submit')
    expect(told.alerts).toEqual([{ title: '提示', content: shownText }])
    expect(told.toasts).not.toContain('请稍后重试')
    expect(openRoutes()).toEqual(['pages/ucenter/index'])
  })

  it.each(noAnswers)('%s shows no modal and keeps the amount for another tap', async (_, reply) => {
    api.on('api/coinToCoin2/change', reply)
    await open()
    await type('num', '10')
    await tap('.change__submit')
    expect(told.toasts.filter((t) => t === '请稍后重试')).toHaveLength(1)
    expect(told.alerts).toEqual([])
    expect(inputValue('num')).toBe('10')
    expect(openRoutes()).toEqual(['pages/wallet/index', 'pages/coinToCoin2/change'])
    api.on('api/coinToCoin2/change', { state: 'success', message: '闪兑成功' })
    // The amount is not typed again: the second request relies on the value that survived the
    // failure.
    await tap('.change__submit')
    expect(sent()).toHaveLength(2)
    expect(openRoutes()).toEqual(['pages/ucenter/index'])
  })
})
