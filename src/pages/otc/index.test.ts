/*
 * Drives the order book screen against a faked HTTP API and checks what it requests, what its
 * cards show and where its buttons lead. Before a test runs, the feedback recorder is renewed,
 * user 1 is signed in and default answers are set. A test that needs other orders replaces the
 * list answer before it calls openScreen, because the first show already loads the list. Requests
 * are then read back from the API's call log and cards from the DOM of the top screen.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/core/store'
import { navigateBack } from '@/platform/stack'
import { fakeApi, openRoutes, openScreen, recordFeedback, settle, signedIn, tap, topScreen, type Told } from '@/test/screens'
import { answerUser, chen, order, wang } from '@/test/otcOrders'

const api = fakeApi()
let told: Told

// A request that no handler covers is reported as an error instead of going out to a real server.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  vi.useRealTimers()
})
afterAll(() => api.server.close())

/**
 * The two fixtures keep the publisher and null the other party: type 1 keeps coin_user, type 2
 * keeps cash_user. In floating point 3 × 0.1 is 0.30000000000000004, so the expected total of 0.3
 * also proves that the product is rounded for display.
 */
const sellOrder = order({ id: 11, status: 1, type: 1, num: 3, price_one: 0.1, cash_user_id: null, cash_user: null })
const buyOrder = order({ id: 12, status: 1, type: 2, num: 1.005, price_one: 1, coin_user_id: null, coin_user: null })

beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  answerUser(api)
  // Answers by the side asked for, so a card from the wrong side shows that the screen sent the
  // wrong type.
  api.on('api/otc/lists', (call) => ({ state: 'success', data: call.query.type === '2' ? [buyOrder] : [sellOrder], meta: { last_page: 1 } }))
})

const pages = () => api.callsTo('api/otc/lists').map((c) => c.query)
const card = () => topScreen().querySelector<HTMLElement>('.book-card')!

describe('the order book', () => {
  it('asks for page 1 of the sell orders once on its first show', async () => {
    await openScreen('pages/otc/index')
    expect(pages()).toEqual([{ page: '1', size: '10', type: '1' }])
    expect(card().querySelector('.book-card__take')?.textContent?.trim()).toBe('购买')
    expect(card().querySelector('.book-card__total')?.textContent).toBe('总计 0.3 元')
    expect(card().querySelector('.book-card__num')?.textContent).toBe('数量 3TVL')
  })

  // The first 2 comes from the tap and the second from coming back from the publish screen. A
  // reload that fell back to the default side would end in 1.
  it('shown again, reloads page 1 of the side last chosen', async () => {
    await openScreen('pages/otc/index')
    await tap('.side-tabs__item[data-type="2"]')
    await tap('.otc-book__publish')
    await navigateBack()
    await settle()
    expect(pages().map((q) => q.type)).toEqual(['1', '2', '2'])
  })

  it('a tap on the highlighted side reloads nothing; the other side empties at once and loads its orders', async () => {
    await openScreen('pages/otc/index')
    await tap('.side-tabs__item[data-type="1"]')
    expect(pages()).toHaveLength(1)
    await tap('.side-tabs__item[data-type="2"]')
    expect(pages().at(-1)).toEqual({ page: '1', size: '10', type: '2' })
    expect(card().querySelector('.book-card__take')?.textContent?.trim()).toBe('出售')
    expect(card().querySelector('.book-card__name')?.textContent).toBe(chen.name)
    // 1.005 × 1 × 100 is 100.49999999999999
    expect(card().querySelector('.book-card__total')?.textContent).toBe('总计 1 元')
  })

  // The two fixtures have different ids, so the last check also proves that the take screen loads
  // the order that was tapped: 11 for the sell side, 12 for the buy side.
  it.each([
    ['购买', 1, 'pages/otc/buy'],
    ['出售', 2, 'pages/otc/sale'],
  ])('"%s" on a type %i order opens its take screen with the order id', async (_, tab, route) => {
    await openScreen('pages/otc/index')
    if (tab === 2) await tap('.side-tabs__item[data-type="2"]')
    await tap('.book-card__take')
    expect(openRoutes()).toEqual(['pages/otc/index', route])
    expect(api.callsTo('api/otc/info').map((c) => c.query.id)).toEqual([tab === 1 ? '11' : '12'])
  })

  // A code counts as present unless it is null or absent, so a truthiness test would break the
  // second row. Alipay comes before WeChat whatever the order of the fields.
  it.each([
    ['both codes', { wechat_shoukuanma: 'w', alipay_shoukuanma: 'a' }, ['alipay', 'wechat']],
    ['empty texts still count', { wechat_shoukuanma: '', alipay_shoukuanma: '' }, ['alipay', 'wechat']],
    ['only Alipay', { wechat_shoukuanma: null, alipay_shoukuanma: 'a' }, ['alipay']],
    ['only WeChat, Alipay absent', { wechat_shoukuanma: 'w' }, ['wechat']],
    ['no profile', null, []],
  ])('receipt icons: %s', async (_, shoukuan, icons) => {
    const seller = { ...wang, shoukuan }
    api.on('api/otc/lists', { state: 'success', data: [{ ...sellOrder, coin_user: seller }], meta: { last_page: 1 } })
    await openScreen('pages/otc/index')
    // Strips everything up to the modifier prefix, so that 'book-card__code
    // book-card__code--alipay' becomes 'alipay'.
    const shown = Array.from(card().querySelectorAll('.book-card__code'), (el) => el.className.replace(/.*book-card__code--/, ''))
    expect(shown).toEqual(icons)
  })

  // The level name is filled in for every row, so the badge must depend on the level itself. A
  // level held as text counts like a number.
  it.each([
    [0, false],
    [2, true],
    ['1', true],
  ])('a publisher of member level %j carries the badge: %s', async (type, badge) => {
    api.on('api/otc/lists', { state: 'success', data: [{ ...sellOrder, coin_user: { ...wang, type, type_name: '白银会员' } }], meta: { last_page: 1 } })
    await openScreen('pages/otc/index')
    expect(card().querySelector('.book-card__badge')?.textContent ?? null).toBe(badge ? '白银会员' : null)
  })

  it.each([
    ['a sell order shows its seller', 1],
    ['a buy order shows its buyer', 2],
  ])('%s by name, isolated so that a direction mark in it cannot turn the card around', async (_, tab) => {
    // The name starts with U+202E, the right-to-left override, which would reverse the text after
    // it if the bdi element did not contain it. The text is compared whole, so neither the mark
    // nor the tail may be cut from the DOM.
    const name = '\u202e王芳的很长很长很长很长很长很长很长很长的店铺名'
    api.on('api/otc/lists', (call) => ({
      state: 'success',
      data: [call.query.type === '2' ? { ...buyOrder, cash_user: { ...chen, name } } : { ...sellOrder, coin_user: { ...wang, name } }],
      meta: { last_page: 1 },
    }))
    await openScreen('pages/otc/index')
    if (tab === 2) await tap('.side-tabs__item[data-type="2"]')
    expect(card().querySelector('bdi.user-name.book-card__name')?.textContent).toBe(name)
  })

  it('an order of an unknown type is an empty card', async () => {
    api.on('api/otc/lists', { state: 'success', data: [{ ...sellOrder, type: 3 }], meta: { last_page: 1 } })
    await openScreen('pages/otc/index')
    expect(card().className).toContain('book-card--empty')
    expect(card().textContent).toBe('')
  })

  it('a user without a receipt profile is sent to fill it in on each show; the book loads anyway', async () => {
    // Must come before openScreen, since the redirect's 1500 ms wait starts while the screen
    // opens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useStore().setUserInfo({ id: 1, wechat: {}, shoukuan: null })
    await openScreen('pages/otc/index')
    expect(told.toasts).toEqual(['请先补齐收款资料'])
    expect(pages()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(openRoutes()).toEqual(['pages/otc/index', 'pages/ucenter/shoukuan'])
  })
})
