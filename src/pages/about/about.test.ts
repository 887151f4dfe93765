/*
 * Opens the information screens through the real screen stack, with the server's answers faked at
 * the HTTP level, and checks both the requests sent and the text shown. One group covers the
 * screens filled from the platform configuration, the other the screen that loads a text by its
 * tag. Each test sets its answers, and the stored sign-in where one is needed, before it opens a
 * screen, because the screen sends its requests as it opens.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { LOGIN_KEY } from '@/core/request'
import { secureStorage } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/stack'
import { API, activePage, openScreen, settle, titleText, useApi } from '@/test/screenFrame'

const { server, requests } = useApi()

/**
 * Keyed by route without the leading slash or the .vue ending, the form in which src/main.ts
 * registers its screens.
 */
const screens = {
  'pages/about/us': () => import('./us.vue'),
  'pages/about/bonuse': () => import('./bonuse.vue'),
  'pages/about/otc': () => import('./otc.vue'),
  'pages/about/readme': () => import('./readme.vue'),
  'pages/about/invite': () => import('./invite.vue'),
}

/**
 * The amounts differ from one another, so a text that picks up the wrong field fails: 20 can only
 * be the invite reward and 30 only the time limit in minutes.
 */
const config = {
  coin_name_cn: '阅读币',
  coin_name_en: 'TVL',
  coin2_name_cn: '分红币',
  coin2_name_en: 'TVB',
  invite_reward: 20,
  mlm_change_parent: 10,
  mlm_change_other: 4,
  min_otc_num: 50,
  max_otc_buy: 3,
  max_otc_sale: 2,
  otc_max_time: 30,
  description: '阅读也能赚钱的社区',
  customer_service: 'tavoli_kefu',
}

function answerConfig() {
  server.use(http.get(API + 'api/config/primary', () => HttpResponse.json({ state: 'success', data: config })))
}

describe('information pages', () => {
  // The readme screen is left out: it is filled by its tag and has its own group below.
  it.each(['/pages/about/us', '/pages/about/bonuse', '/pages/about/otc', '/pages/about/invite'])(
    '%s reloads the plain configuration each time it is shown',
    async (route) => {
      answerConfig()
      await openScreen(route, screens)
      await navigateTo('/pages/about/us')
      await settle()
      await navigateBack()
      await settle()
      // once for itself, once for the screen opened over it, once when shown again
      const sent = requests('api/config/primary')
      // For the first route the screen opened on top is the same one again, and the count is still
      // three: each showing sends its own request.
      expect(sent).toHaveLength(3)
      expect(sent.every((u) => u.searchParams.get('option') === '')).toBe(true)
    },
  )

  it('the about screen shows the installed version and the support contact', async () => {
    answerConfig()
    const w = await openScreen('/pages/about/us', screens)
    const page = activePage(w)
    // The version is not among the configuration fields above, so it must come from the app
    // itself.
    expect(page.find('.about__version').text()).toBe('v1.0.1')
    expect(page.find('.about__description').text()).toBe('阅读也能赚钱的社区')
    expect(page.find('.about__caption').text()).toBe('客服微信')
    expect(page.find('.about__service').text()).toBe('tavoli_kefu')
  })

  it('the dividend guide and the trading rules put the configuration into their texts', async () => {
    answerConfig()
    let w = await openScreen('/pages/about/bonuse', screens)
    let text = activePage(w).text()
    expect(text).toContain('每成功邀请一位好友，即可获得20个阅读币。')
    expect(text).toContain('师傅可得其中的10%')
    expect(text).toContain('什么是TVB(分红币)')
    expect(text).toContain('2. 每次OTC交易最低为50TVL。')
    expect(activePage(w).findAll('.guide-card__label').map((l) => l.text())).toEqual(['赚钱攻略', '疑问解答', '提现规则'])
    // The first screen is taken down before the next is opened, so the text read below can only
    // come from the trading rules.
    w.unmount()

    w = await openScreen('/pages/about/otc', screens)
    text = activePage(w).text()
    expect(text).toContain('2、每个用户每次只可买入(3)/卖出(2)笔订单，在订单完成后才可再次发布')
    expect(text).toContain('TVL交易处罚规则')
    expect(text).toContain('30分钟内未付款')
  })

  it('a configuration that does not arrive leaves the texts without "undefined"', async () => {
    // A network failure, not an error envelope. `configPrimaryGet` then stores nothing and the
    // `config` getter gives an empty record, so each field the texts insert is undefined.
    server.use(http.get(API + 'api/config/primary', () => HttpResponse.error()))
    const w = await openScreen('/pages/about/bonuse', screens)
    expect(activePage(w).text()).not.toMatch(/undefined|null/)
  })
})

describe('tagged text', () => {
  // Must run before the screen opens: `userInfoGet` takes the id from the stored record and
  // without one shows the sign-in modal. `wechat` is an empty object and not null, as null would
  // open the binding screen over the one under test.
  async function signedIn() {
    await secureStorage.set(LOGIN_KEY, { id: 1, api_token: 'tok-1' })
    server.use(http.get(API + 'api/user/info', () => HttpResponse.json({ state: 'success', data: { id: 1, name: '陈晓雨', wechat: {} } })))
  }

  it('asks for its tag as written, titles itself and shows markup as literal text', async () => {
    await signedIn()
    server.use(
      http.get(API + 'api/readMe/info', () =>
        HttpResponse.json({ state: 'success', data: { title: '用户协议', content: '第一条\n<b>不得</b>转让账号' } }),
      ),
    )
    const w = await openScreen('/pages/about/readme?tag=007', screens)
    const [req] = requests('api/readMe/info')
    // The tag stays text: read as a number, 007 would be sent as 7. Comparing the whole set of
    // parameters also fails on an extra one.
    expect(Object.fromEntries(req.searchParams)).toEqual({ tag: '007' })
    expect(titleText(w)).toBe('用户协议')
    const body = activePage(w).find('.readme')
    expect(body.text()).toBe('第一条\n<b>不得</b>转让账号')
    // The text check alone is not enough: this one proves that no element was built from the
    // markup in the content.
    expect(body.find('b').exists()).toBe(false)
  })

  it('refreshes the user each time it is shown', async () => {
    await signedIn()
    server.use(http.get(API + 'api/readMe/info', () => HttpResponse.json({ state: 'success', data: { title: 't', content: 'c' } })))
    await openScreen('/pages/about/readme?tag=agreement', screens)
    expect(requests('api/user/info')).toHaveLength(1)
    // The stored id is the number 1; in the query it is text.
    expect(requests('api/user/info')[0].searchParams.get('user_id')).toBe('1')
  })

  // Two ways to have no content: an answer whose `data` is null, and no answer at all. Neither may
  // leave a title or an empty text block behind.
  it.each([
    ['an error envelope', () => HttpResponse.json({ state: 'error', message: '内容不存在', data: null })],
    ['no answer', () => HttpResponse.error()],
  ])('stays empty and untitled on %s', async (_what, answer) => {
    await signedIn()
    server.use(http.get(API + 'api/readMe/info', answer))
    const w = await openScreen('/pages/about/readme?tag=x', screens)
    expect(titleText(w)).toBe('')
    expect(activePage(w).find('.readme').exists()).toBe(false)
  })
})
