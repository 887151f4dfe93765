/*
 * Tests the airdrop level cards: the label and style for each eligibility value, the USDT figure
 * worked out from price and coin count, and when the levels are loaded again. Tests set the answer
 * first and then open the screen, since loading starts with the show. Later cases change the
 * answer while the deposit screen is on top, so that coming back reveals which answer the cards
 * follow.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { IpoLevel } from '@/api/ipo'
import { $apiUrl } from '@/core/request'
import { navigateBack } from '@/platform/stack'
import { fakeApi, openRoutes, openScreen, recordFeedback, settle, signedIn, tap, topScreen, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())

/**
 * The spread comes last, so a key passed as undefined still replaces the default; the can_type and
 * coin_num rows with undefined depend on that.
 */
const level = (fields: IpoLevel = {}): IpoLevel => ({ id: 1, name: '青铜空投', can_type: 1, direct_num: 2, group_num: 3, coin_num: 500, ...fields })
/**
 * Can be called again in the middle of a test to change what the next load receives.
 */
const answerLevels = (data: unknown) => api.on('api/ipoLevel/listsByUser', { state: 'success', message: '获取成功', data })

beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, name: '陈晓雨', avatar: 'a.svg', wechat: {} } })
  api.on('api/config/primary', { state: 'success', data: { ipo_price: 2, coin_name_en: 'TVL', usdt_wallet: 'TAddr' } })
})

const cards = () => [...topScreen().querySelectorAll<HTMLElement>('.ipo-card')]
/**
 * Pairs are value first, caption second, the reverse of the usual dt and dd order.
 */
const figures = (card: HTMLElement) => [...card.querySelectorAll('.ipo-card__figure')].map((f) => [f.querySelector('dd')?.textContent, f.querySelector('dt')?.textContent])
const levelCalls = () => api.callsTo('api/ipoLevel/listsByUser')

describe('airdrop levels', () => {
  it.each([
    // can_type, what the card's right edge shows, its style
    [1, '进入空投', 'btn4'],
    ['1', '进入空投', 'btn4'],
    [9, '已投过', 'btn1'],
    ['9', '已投过', 'btn1'],
    [0, '未够资格', 'btn5'],
    [2, '未够资格', 'btn5'],
    [null, '未够资格', 'btn5'],
    [undefined, '未够资格', 'btn5'],
    ['', '未够资格', 'btn5'],
    ['一', '未够资格', 'btn5'],
  ])('can_type %j shows "%s"', async (can_type, label, style) => {
    answerLevels([level({ can_type })])
    await openScreen('pages/ipo/index')
    const tag = cards()[0].querySelector('.btn-s')!
    expect(tag.textContent).toBe(label)
    expect(tag.classList.contains(style)).toBe(true)
    ;(tag as HTMLElement).click()
    await settle()
    // The tag is clicked for every label, so the rows for spent and unqualified levels prove that
    // their tags open nothing.
    expect(openRoutes()).toEqual(label === '进入空投' ? ['pages/ipo/index', 'pages/ipo/publish'] : ['pages/ipo/index'])
  })

  it('shows one card per level in the order received, its figures as sent', async () => {
    answerLevels([level({ id: 3, name: '白银空投', direct_num: '05', group_num: 20, coin_num: '2000' }), level({ id: 1, name: '新手空投' })])
    await openScreen('pages/ipo/index')
    expect(cards().map((c) => c.querySelector('.ipo-card__name')?.textContent)).toEqual(['白银空投', '新手空投'])
    // The USDT figure is the one computed here: 2000 coins at ipo_price 2 make 4000. The others
    // are drawn as received, so '05' keeps its zero.
    expect(figures(cards()[0])).toEqual([
      ['05', '直推'],
      ['20', '团队'],
      ['4000', '所需USDT'],
      ['2000', '可投TVL'],
    ])
  })

  // The first row guards against binary rounding: plain 0.1 * 3 gives 0.30000000000000004 in
  // JavaScript, but the card must read 0.3. Numeric strings count as numbers, while text such as
  // 'abc' leaves a blank instead of NaN.
  it.each([
    [0.1, 3, '0.3'],
    [2, 500, '1000'],
    ['0.5', '3', '1.5'],
    [0.12, 100, '12'],
    [2, 'abc', ''],
    // nothing to price from: a blank, not a level that costs nothing
    [undefined, 500, ''],
    [null, 500, ''],
    ['', 500, ''],
    [2, undefined, ''],
    [2, null, ''],
    [2, '', ''],
  ])('ipo_price %j × coin_num %j needs "%s" USDT', async (ipo_price, coin_num, usdt) => {
    api.on('api/config/primary', { state: 'success', data: { ipo_price, coin_name_en: 'TVL' } })
    answerLevels([level({ coin_num })])
    await openScreen('pages/ipo/index')
    expect(cards()[0].querySelector('.ipo-card__usdt')?.textContent).toBe(usdt)
  })

  it('asks for the whole configuration, the user and the levels of the stored user, even when opened straight', async () => {
    answerLevels([level()])
    await openScreen('pages/ipo/index')
    expect(api.callsTo('api/config/primary').map((c) => c.query)).toEqual([{ option: '' }])
    expect(api.callsTo('api/user/info')).toHaveLength(1)
    expect(levelCalls().map((c) => c.query)).toEqual([{ user_id: '1', api_token: 'token-1' }])
  })

  it('reloads the levels on return from the deposit screen', async () => {
    answerLevels([level({ can_type: 1 })])
    await openScreen('pages/ipo/index')
    await tap('.btn4')
    answerLevels([level({ can_type: 9 })])
    await navigateBack()
    await settle()
    // One call from opening and one from the return.
    expect(levelCalls()).toHaveLength(2)
    expect(cards()[0].querySelector('.btn-s')?.textContent).toBe('已投过')
  })

  it('keeps the cards when a reload gets no answer, and empties them on an answer without levels', async () => {
    answerLevels([level()])
    await openScreen('pages/ipo/index')
    await tap('.btn4')
    api.on('api/ipoLevel/listsByUser', () => HttpResponse.error())
    await navigateBack()
    await settle()
    expect(told.toasts).toContain('请稍后重试')
    expect(cards()).toHaveLength(1)

    // This tap works only because the failed reload left the old card, with its enter button, on
    // screen.
    await tap('.btn4')
    // Unlike the failure above, this is a real reply, and its null data clears the list.
    api.on('api/ipoLevel/listsByUser', { state: 'error', message: '登录已失效，请重新登录', data: null })
    await navigateBack()
    await settle()
    expect(cards()).toHaveLength(0)
  })

  it('a slow answer of an earlier show does not replace the levels of a later one', async () => {
    let release = () => {}
    // The executor runs at once, so release already points to the resolver by the time the test
    // calls it.
    const held = new Promise<void>((r) => (release = r))
    answerLevels([level({ can_type: 1 })])
    await openScreen('pages/ipo/index')
    // the next show's request hangs; the one after answers at once
    api.server.use(
      http.get(
        $apiUrl + 'api/ipoLevel/listsByUser',
        async () => {
          await held
          return HttpResponse.json({ state: 'success', data: [level({ can_type: 1 })] })
        },
        { once: true },
      ),
    )
    await tap('.btn4')
    // This return uses up the one-time handler, and its request stays pending until release() is
    // called.
    await navigateBack()
    await settle()
    await tap('.btn4')
    answerLevels([level({ can_type: 9 })])
    await navigateBack()
    await settle()
    expect(cards()[0].querySelector('.btn-s')?.textContent).toBe('已投过')
    // The held reply says can_type 1. Were it applied now, the card would go back from 已投过 to
    // 进入空投.
    release()
    await settle()
    expect(cards()[0].querySelector('.btn-s')?.textContent).toBe('已投过')
  })
})
