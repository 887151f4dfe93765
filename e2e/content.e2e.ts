/*
 * Walks through the activity lists, the questions and the information pages, and compares the
 * screens with the demo server's data and its request log. All tests share one app, and the
 * sign-in made for the activity lists also serves the blocks after it, so their order matters.
 * Some tests alter an answer on its way to the page or change the server's configuration, and undo
 * this in a finally block so that the next test starts from the usual data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenQueries, startApp, type AppHarness } from './harness'

let h: AppHarness
let page: Page

beforeAll(async () => {
  h = await startApp()
  page = h.page
})
afterAll(async () => {
  await h?.close()
})

const { active, activeRoute, title } = screenQueries(() => page)
const body = () => active().locator('.page__body')
const logged = (path: string) => h.logged(path)

/** Starts the app afresh on a route, as a user opening a link would. */
const open = (hash: string) => h.open(hash)
const signIn = () => h.signIn()

/**
 * db.tokens yields pairs of token and user id, searched here by the id. A missing entry throws at
 * once, which names the cause better than a request sent without a token; signIn() therefore has
 * to come first.
 */
function token(userId = 1): string {
  const hit = [...h.demo.db.tokens].find(([, id]) => id === userId)
  if (!hit) throw new Error('not signed in')
  return hit[0]
}

async function api(path: string, data: Record<string, unknown>, method = 'GET') {
  const url = new URL(path, h.demo.url)
  const init: RequestInit = { method, headers: { 'Content-Type': 'application/json' } }
  // GET data travels as text in the query, so page: 1 arrives as "1". With other methods it goes
  // into the body as JSON and keeps its types.
  if (method === 'GET') for (const [k, v] of Object.entries(data)) url.searchParams.set(k, String(v))
  else init.body = JSON.stringify(data)
  return (await fetch(url, init)).json()
}

/** Scrolls the list down until its end text shows; returns the rows then. */
async function scrollToEnd(rows: string) {
  // The bottom moves down as pages are added, so the jump is repeated until the end text is
  // visible. A single jump would stop at the rows loaded so far. Counting waits for that text,
  // when the list has declared itself complete.
  await expect
    .poll(async () => {
      await body().evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return active().getByText('-- 到底啦 --').isVisible()
    })
    .toBe(true)
  return active().locator(rows).count()
}

/**
 * Works from a screen that shows the tab bar, so a test that stands elsewhere has to open an entry
 * tab first.
 */
async function openFromUserCentre(label: string, route: string) {
  await page.locator('.tab-bar__item[data-tab="pages/ucenter/index"]').click()
  await expect.poll(activeRoute).toBe('pages/ucenter/index')
  await active().getByText(label, { exact: true }).click()
  await expect.poll(activeRoute).toBe(route)
}

describe('activity lists', () => {
  beforeAll(async () => {
    await signIn()
    // enough reading history for three pages
    for (let id = 1; id <= 32; id++) await api('api/news/read', { user_id: 1, api_token: token(), news_id: id }, 'POST')
  })

  it('a reading-history row opens its article on top, and back returns to the same place without a reload', async () => {
    await openFromUserCentre('历史记录', 'pages/ucenter/readLists')
    await expect.poll(() => active().locator('.history-row').count()).toBeGreaterThanOrEqual(10)
    expect(await scrollToEnd('.history-row')).toBe(32)
    // The log is compared whole: pages 1 to 4, once each and in order. A page asked for twice
    // during the repeated scrolling would show up here.
    expect(logged('api/user/readLists').map((l) => l.query.page)).toEqual(['1', '2', '3', '4'])

    // One direct read with size 100 gives the rows in the server's order. all[12] is then the
    // thirteenth row, the same one as nth(12) on the screen, and supplies the title and the
    // news_id to expect.
    const all = (await api('api/user/readLists', { user_id: 1, api_token: token(), page: 1, size: 100 })).data as { news_id: number; news: { title: string } }[]
    const row = active().locator('.history-row').nth(12)
    await body().evaluate((el) => el.scrollTo(0, 0))
    await row.scrollIntoViewIfNeeded()
    const scrolled = await body().evaluate((el) => el.scrollTop)
    // The position has to be well away from the top. Near 0, a list that had been reset would look
    // the same as one that kept its place.
    expect(scrolled).toBeGreaterThan(300)
    // Counted after the direct read above, so a higher number later on can come from the screen
    // alone.
    const loads = logged('api/user/readLists').length

    const rowTitle = await row.locator('.read-row__title').innerText()
    expect(rowTitle).toBe(all[12].news.title)
    await row.click()

    await expect.poll(activeRoute).toBe('pages/news/show')
    expect(new URL(page.url()).hash).toBe('#/pages/news/show?id=' + all[12].news_id)
    await active().locator('.title-bar__back').click()

    await expect.poll(activeRoute).toBe('pages/ucenter/readLists')
    expect(await body().evaluate((el) => el.scrollTop)).toBe(scrolled)
    expect(await active().locator('.history-row').nth(12).locator('.read-row__title').innerText()).toBe(rowTitle)
    expect(logged('api/user/readLists')).toHaveLength(loads)
  })

  it('"我的评论" draws the author picture avatar_full, "我的收藏" the stored avatar', async () => {
    // the two fields name different pictures here, so each list shows which one it drew
    await page.route('**/api/user/replyLists**', async (route) => {
      const res = await route.fetch()
      const json = await res.json()
      // avatar_full holds a complete address and avatar a bare path. The second list must
      // therefore put the server's address in front of 4.svg, while the first draws 3.svg as
      // given.
      for (const row of json.data) row.user = { ...row.user, avatar_full: h.demo.url + 'images/avatar/3.svg', avatar: 'images/avatar/4.svg' }
      await route.fulfill({ response: res, json })
    })
    try {
      await open('/pages/news/index')
      await openFromUserCentre('我的评论', 'pages/ucenter/replyLists')
      const mine = active().locator('.comment-row__avatar').first()
      await expect.poll(() => mine.getAttribute('src')).toBe(h.demo.url + 'images/avatar/3.svg')
      // The right src does not show that the picture loaded. naturalWidth is 0 until it has, and
      // stays 0 for a broken one.
      await expect.poll(() => mine.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

      await open('/pages/ucenter/favoriteLists')
      expect(await title()).toBe('我的收藏')
      const saved = active().locator('.comment-row__avatar').first()
      await expect.poll(() => saved.getAttribute('src')).toBe(h.demo.url + 'images/avatar/4.svg')
      await expect.poll(() => saved.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      expect(await active().locator('.comment-row__content').first().innerText()).not.toBe('')
    } finally {
      await page.unroute('**/api/user/replyLists**')
    }
  })
})

describe('questions', () => {
  it('lists every page of questions and opens one whose answer is shown without anything that could run', async () => {
    // a hostile answer on top of the real one: the screen must clean it
    await page.route('**/api/question/info**', async (route) => {
      const res = await route.fetch()
      const json = await res.json()
      // An error handler, a script element and a script link, each with its own number. If one of
      // them runs, window.__pwned tells which: 2, for example, comes from the script element.
      json.data.content +=
        '<img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script><a id="bad" href="javascript:window.__pwned = 3">详情</a>'
      await route.fulfill({ response: res, json })
    })
    try {
      await open('/pages/question/index')
      await expect.poll(() => active().locator('.questions__row').count()).toBeGreaterThanOrEqual(10)
      expect(await scrollToEnd('.questions__row')).toBe(14)
      expect(logged('api/question/lists').map((l) => l.query.page)).toEqual(['1', '2'])

      await body().evaluate((el) => el.scrollTo(0, 0))
      await active().getByText('什么是分红币，怎样获得？').click()
      await expect.poll(activeRoute).toBe('pages/question/show')
      await expect.poll(title).toBe('什么是分红币，怎样获得？')
      const answer = active().locator('.answer__content')
      await expect.poll(() => answer.locator('img[alt="闪兑示意图"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      expect(await answer.locator('strong').first().innerText()).toBe('不能')
      expect(await answer.locator('script, [onerror]').count()).toBe(0)
      // A script link does nothing until it is followed, so it has to be clicked before the flag
      // is read. The one reading below then covers all three additions.
      await answer.locator('a', { hasText: '详情' }).click()
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
      expect(logged('api/question/info').at(-1)?.query).toEqual({ id: '4' })

      await active().locator('.title-bar__back').click()
      await expect.poll(activeRoute).toBe('pages/question/index')
      // The two requests are pages 1 and 2 from the first visit. A third would mean that going
      // back had loaded the list again.
      expect(logged('api/question/lists')).toHaveLength(2)
    } finally {
      await page.unroute('**/api/question/info**')
    }
  })
})

describe('information pages', () => {
  it('the tagged-text screen titles itself from the text it loads', async () => {
    await open('/pages/about/readme?tag=agreement')
    await expect.poll(title).toBe('用户协议')
    expect(await active().locator('.readme').innerText()).toContain('一、账号使用')
    expect(logged('api/readMe/info').at(-1)?.query).toEqual({ tag: 'agreement' })
    // signed in: the user check passes quietly
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })

  it('show the values of the configuration', async () => {
    // A shallow copy is enough, as the values changed below are plain strings and numbers.
    // Object.assign() writes into the object the demo holds, both here and when restoring, and
    // leaves its other keys alone.
    const saved = { ...h.demo.db.config }
    Object.assign(h.demo.db.config, {
      coin_name_en: 'RDC',
      coin2_name_cn: '红利币',
      mlm_change_parent: 12,
      max_otc_buy: 5,
      max_otc_sale: 4,
      otc_max_time: 45,
      description: '读好文，赚好币',
      customer_service: 'kefu_e2e',
    })
    try {
      await open('/pages/about/us')
      await expect.poll(() => active().locator('.about__service').innerText()).toBe('kefu_e2e')
      expect(await active().locator('.about__description').innerText()).toBe('读好文，赚好币')
      expect(await active().locator('.about__version').innerText()).toBe('v1.0.1')

      await open('/pages/about/bonuse')
      // The numbers differ from one another, so each can be traced to its key: 12 is
      // mlm_change_parent, 5 and 4 are the buying and selling limits, and 45 is otc_max_time. The
      // first look at each page polls until the text has arrived; the reads after it can be plain.
      await expect.poll(() => active().innerText()).toContain('师傅可得其中的12%')
      expect(await active().innerText()).toContain('什么是RDC(阅读币)')

      await open('/pages/about/otc')
      await expect.poll(() => active().innerText()).toContain('2、每个用户每次只可买入(5)/卖出(4)笔订单，在订单完成后才可再次发布')
      expect(await active().innerText()).toContain('RDC交易处罚规则')
      expect(await active().innerText()).toContain('45分钟')
    } finally {
      Object.assign(h.demo.db.config, saved)
    }
  })
})
