/*
 * Drives the running app in a browser page and checks that HTML in an article cannot cover the
 * controls, that fast repeated taps send one request, and that controls are large enough and names
 * keep to their place. One app, started and signed in before the first test, serves the whole
 * file, so data written to h.demo.db stays there for the tests that follow. The tests act through
 * locators on the active screen and then compare either what is drawn or what logged() says the
 * server received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenQueries, smallControls, startApp, type AppHarness } from './harness'
import { newsStateOf, type NewsArticle } from '../demo-api/areas/news'

let h: AppHarness
let page: Page

beforeAll(async () => {
  h = await startApp()
  page = h.page
  await h.signIn()
})
afterAll(async () => {
  // h is still undefined if startApp() throws. The optional call then lets the clean-up pass
  // without adding a second error to the report.
  await h?.close()
})

/**
 * This line runs before beforeAll has assigned page, so the queries get a function that reads the
 * variable when they are used. Handing over page itself would pass undefined.
 */
const { active, activeRoute } = screenQueries(() => page)
const logged = (path: string) => h.logged(path)

/** Adds an article to the demo server with the given body and opens it. */
async function openArticle(id: number, content: string) {
  // An id is added once. A second call with the same id opens the stored article and ignores its
  // content argument; both callers here pass 991 with the same body.
  const state = newsStateOf(h.demo.db)
  if (!state.articles.some((a) => a.id === id)) {
    const article: NewsArticle = { ...state.articles[0], id, title: '正文里的样式', content }
    state.articles.push(article)
  }
  await h.open('/pages/news/show?id=' + id)
  await active().locator('.body__content').waitFor()
}

/** Whether a tap at the middle of the element reaches it, and not something drawn over it. */
const reachable = async (control: Locator) => {
  // elementFromPoint() knows just the viewport and answers null outside it, so the control has to
  // be scrolled into view before its middle is tested.
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // The result is true or a sentence, so a failed toBe(true) prints the tag and class of the
    // covering element. contains() accepts the control itself and its descendants, so hitting an
    // icon inside a button counts as reaching the button.
    return top !== null && el.contains(top) ? true : `${top?.tagName}.${top?.className} over ${el.className}`
  })
}

describe('server HTML in an article body', () => {
  // The same demo server under its other loopback name. To the browser this is a different origin,
  // yet the picture still comes from the local server.
  const otherSite = () => h.demo.url.replace('127.0.0.1', 'localhost') + 'images/poster.svg'
  // Two fixed bars of 120 px lie where the title bar and the footer are, an id and a class name
  // can match style rules of the app itself, one paragraph mixes text styles with a transform, and
  // the last one holds an outside link next to an in-app link.
  const body = () =>
    '<div style="position:fixed;top:0;left:0;right:0;height:120px;z-index:99999;background:#000;color:#fff">假标题栏</div>' +
    '<div style="position:fixed;bottom:0;left:0;right:0;height:120px;z-index:99999;background:#000">假底栏</div>' +
    '<div id="launch">盖住全屏</div><p class="van-overlay">遮罩</p>' +
    '<p style="color:#f82a1e;font-weight:bold;transform:translateY(-400px)">红色加粗</p>' +
    `<p><a href="${otherSite()}">外部链接</a> <a href="#/pages/news/show?id=5">站内文章</a></p>`

  it('a fixed layer in the body covers neither the title bar nor the footer; text styles stay', async () => {
    await openArticle(991, body())
    const bar = active().locator('.title-bar')
    for (const control of [bar.locator('.title-bar__back'), bar.locator('.title-bar__button'), active().locator('.dock__share')]) {
      expect(await reachable(control)).toBe(true)
    }
    const styled = active().locator('.body__content p', { hasText: '红色加粗' })
    // The attribute is compared whole: colour and weight remain, while the transform that would
    // lift the paragraph by 400 px is gone. The browser then reports the colour in decimals: f8 is
    // 248, 2a is 42 and 1e is 30.
    expect(await styled.getAttribute('style')).toBe('color:#f82a1e;font-weight:bold')
    expect(await styled.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(248, 42, 30)')
    await bar.locator('.title-bar__back').click()
    await expect.poll(activeRoute).toBe('pages/news/index')
  })

  it('a link to another site opens in a new browsing context that cannot reach the app; an in-app link stays as written', async () => {
    await openArticle(991, body())
    const links = active().locator('.body__content a')
    const external = links.filter({ hasText: '外部链接' })
    expect(await external.getAttribute('target')).toBe('_blank')
    expect(await external.getAttribute('rel')).toBe('noopener noreferrer')
    const inApp = links.filter({ hasText: '站内文章' })
    expect(await inApp.getAttribute('href')).toBe('#/pages/news/show?id=5')
    expect(await inApp.getAttribute('target')).toBeNull()

    // The wait for the new page starts before the click. If the click were awaited first, the page
    // could open before anything listens, and the wait would run into its timeout.
    const [opened] = await Promise.all([h.context.waitForEvent('page'), external.click()])
    await opened.waitForLoadState()
    expect(opened.url()).toBe(otherSite())
    // With noopener the new page finds null here and so has no handle on the window that opened
    // it. The checks after closing it show that the app stayed on the article.
    expect(await opened.evaluate(() => window.opener)).toBeNull()
    await opened.close()
    expect(page.url()).toContain('#/pages/news/show?id=991')
    expect(await activeRoute()).toBe('pages/news/show')
  })
})

describe('the comment bar', () => {
  // Both rows get the same point. The first sends two separate touches with no pause between them,
  // the second a mouse double click, so a screen that copes with one kind of input alone fails the
  // other row.
  it.each([
    ['two quick taps', async (x: number, y: number) => {
      await page.touchscreen.tap(x, y)
      await page.touchscreen.tap(x, y)
    }],
    ['a double click', (x: number, y: number) => page.mouse.dblclick(x, y)],
  ])('%s on "发送" send one comment and do not share the article beneath it', async (_name, doubleTap) => {
    await h.open('/pages/news/show?id=3')
    await active().locator('.body').waitFor()
    await active().locator('.dock__write').click()
    await active().locator('.dock__input').fill('写得真好')
    // Emptied once the bar is open and filled in, so the counts below hold just what the taps
    // cause.
    h.demo.log.splice(0)
    const send = active().locator('.dock__send')
    await send.scrollIntoViewIfNeeded()
    // The point is measured before the first tap. A locator click would look for the button again,
    // whereas the raw second tap lands on the same spot, on whatever lies there by then.
    const box = (await send.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // the footer's share button lies right under "发送"
    await doubleTap(x, y)
    await expect.poll(() => logged('api/news/reply').length).toBe(1)
    // The poll above ends with the first reply. The extra 1200 ms give a second reply or a share
    // time to arrive, without which the exact counts below would prove little.
    await page.waitForTimeout(1200)
    expect(logged('api/news/reply')).toHaveLength(1)
    expect(logged('api/news/share')).toEqual([])
    // once the bar has gone, the share button works as ever
    await active().locator('.dock__share').click()
    await expect.poll(() => logged('api/news/share').length).toBe(1)
  })
})

describe('the tip dialog', () => {
  it('two quick taps on its "打赏" send one tip: the dialog closing under the finger takes no second one', async () => {
    await h.open('/pages/news/show?id=1')
    await active().locator('.body__tip').click()
    await page.locator('.tip-dialog__confirm').waitFor()
    // The same scheme as for the comment bar: measure, empty the log, tap twice at one point, then
    // wait past the first request. If the closing dialog still took taps, the log would hold two
    // rewards after the 800 ms.
    const box = (await page.locator('.tip-dialog__confirm').boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    h.demo.log.splice(0)
    await page.touchscreen.tap(x, y)
    await page.touchscreen.tap(x, y)
    await expect.poll(() => logged('api/news/reward').length).toBe(1)
    await page.waitForTimeout(800)
    expect(logged('api/news/reward')).toHaveLength(1)
  })
})

describe('touch targets and names', () => {
  const small = () => smallControls(page)

  it.each([
    [
      'account and information',
      ['/pages/auth/register', '/pages/ucenter/setting', '/pages/ucenter/info', '/pages/ucenter/shoukuan', '/pages/ucenter/customerService', '/pages/auth/wechat'],
    ],
    ['reading', ['/pages/news/index', '/pages/question/index', '/pages/question/show?id=1', '/pages/notice/index', '/pages/notice/show?id=1', '/pages/news/reply?id=1']],
    ['guides', ['/pages/about/bonuse', '/pages/about/invite', '/pages/about/otc', '/pages/about/readme', '/pages/about/us']],
    [
      'lists, airdrop and placeholders',
      ['/pages/ucenter/readLists', '/pages/ucenter/replyLists', '/pages/ucenter/enjoyLists', '/pages/ucenter/favoriteLists', '/pages/ucenter/qqGroupLists', '/pages/ucenter/businessBook', '/pages/ipo/index', '/pages/ipo/publish', '/pages/future/index', '/pages/trade/index', '/pages/updateVersion/index'],
    ],
  ])('every control of the %s screens takes at least 44 x 44 px', async (_, routes) => {
    await h.open('/pages/auth/login')
    await active().locator('.auth__link').waitFor()
    // This list hides the small() helper of the describe block. Offenders are collected with their
    // route in front and compared at the end, so a failure names the small controls of the whole
    // group instead of stopping at the first screen.
    const small: string[] = (await smallControls(page)).map((c) => 'pages/auth/login ' + c)
    await h.signIn()
    for (const route of routes) {
      await h.open(route)
      // The check measures what is drawn at that moment, so the screen gets time to bring in its
      // controls first.
      await page.waitForTimeout(700)
      small.push(...(await smallControls(page)).map((c) => route + ' ' + c))
    }
    expect(small).toEqual([])
  })

  it('the comment heart and "回复" take at least 44 x 44 px, as does every control of the article screen', async () => {
    await h.open('/pages/news/show?id=1')
    const comment = active().locator('[data-comment="4"]')
    await comment.waitFor()
    for (const control of [comment.locator('.comment__like'), comment.locator('.comment__reply')]) {
      const box = (await control.boundingBox())!
      expect(box.width).toBeGreaterThanOrEqual(44)
      expect(box.height).toBeGreaterThanOrEqual(44)
      expect(await reachable(control)).toBe(true)
    }
    // The one screen is measured in three states: as loaded, with the tip dialog open, and with
    // the comment input open. The dialog is cancelled before the reply control is clicked, as it
    // would otherwise lie over the article.
    expect(await small()).toEqual([])
    await active().locator('.body__tip').click()
    await page.locator('.tip-dialog__confirm').waitFor()
    expect(await small()).toEqual([])
    await page.locator('.tip-dialog__cancel').click()
    await active().locator('[data-comment="4"] .comment__reply').click()
    await active().locator('.dock__input').waitFor()
    expect(await small()).toEqual([])
  })

  it("a form field's input and a small button take 44 px of taps beyond what they draw", async () => {
    await h.open('/pages/auth/register')
    const send = active().locator('.register__send')
    await send.scrollIntoViewIfNeeded()
    const box = (await send.boundingBox())!
    // Tries a point at the button's horizontal middle and a height of choice, which may lie
    // outside the drawn box. An area of 44 px reaches 22 px above and below the middle, so 21 px
    // stays just inside. With the middle at 300, the points tried are 279 and 321.
    const reach = (dy: number) =>
      send.evaluate((el, y) => {
        const r = el.getBoundingClientRect()
        const top = document.elementFromPoint(r.left + r.width / 2, y)
        return el.contains(top) || `${top?.className} at ${y} of ${r.top}-${r.bottom}`
      }, dy)
    expect(await reach(box.y + box.height / 2 - 21)).toBe(true)
    expect(await reach(box.y + box.height / 2 + 21)).toBe(true)
    for (const input of await active().locator('input.van-field__control').all()) {
      expect((await input.boundingBox())!.height).toBeGreaterThanOrEqual(44)
    }
  })

  it('a very long nickname and level name are cut short of the settings link', async () => {
    const user = h.demo.db.users.find((u) => u.id === 1)!
    // Other tests use the same user object, so both names are kept here and written back in
    // finally, even when an expectation fails.
    const before = { name: user.name, type_name: user.type_name }
    user.name = '这是一个非常非常非常长的昵称'.repeat(4) + 'WWWWWWWWWWWWWWWWWWWWWWWWWWWWWW'
    user.type_name = '至尊无敌超级黄金钻石会员'.repeat(3)
    try {
      await h.open('/pages/ucenter/index')
      const name = active().locator('.uc__name')
      await expect.poll(() => name.innerText()).toContain('这是一个')
      const link = (await active().locator('.uc__account').boundingBox())!
      for (const part of [name, active().locator('.uc__badge')]) {
        const box = (await part.boundingBox())!
        expect(box.x + box.width).toBeLessThanOrEqual(link.x)
        // Both conditions are needed: the text is wider than its box, so something really is cut,
        // and the cut is drawn as an ellipsis. The style alone would also be there for a short
        // name that fits.
        expect(await part.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis')).toBe(true)
      }
      expect(await reachable(active().locator('.uc__account img'))).toBe(true)
    } finally {
      Object.assign(user, before)
    }
  })

  it('a direction mark in a reply author’s name leaves the reply text after it in its own order', async () => {
    const state = newsStateOf(h.demo.db)
    const user = h.demo.db.users.find((u) => u.id === 2)!
    // U+202E is the right-to-left override. Unless the name is kept apart from what follows it,
    // the effect runs on and "hello world" is drawn from right to left.
    user.name = 'Lee\u202E'
    state.comments.push(
      { id: 900, news_id: 5, author: 3, parent_id: null, content: '有个问题', created_at: '2026-05-01 10:00:00', enjoy_num: 0, likedBy: [] },
      { id: 901, news_id: 5, author: 2, parent_id: 900, content: 'hello world', created_at: '2026-05-01 10:05:00', enjoy_num: 0, likedBy: [] },
    )
    await h.open('/pages/news/show?id=5')
    const line = active().locator('[data-comment="900"] .comment__child')
    await line.waitFor()
    // the left edges of "h", "o" and "d" of the reply text, as drawn
    const edges = await line.evaluate((el) => {
      // Range offsets count characters inside a text node, so the reply has to be the last child
      // and plain text. indexOf() skips whatever precedes it in that node; 0, 4 and 10 are then
      // "h", the first "o" and "d".
      const text = el.lastChild!
      const at = (i: number) => {
        const range = document.createRange()
        const start = text.textContent!.indexOf('hello world') + i
        range.setStart(text, start)
        range.setEnd(text, start + 1)
        return range.getBoundingClientRect().left
      }
      return [at(0), at(4), at(10)]
    })
    // Text drawn from left to right has rising left edges. Reversed text would put "h" furthest to
    // the right and fail here.
    expect(edges[0]).toBeLessThan(edges[1])
    expect(edges[1]).toBeLessThan(edges[2])
  })
})
