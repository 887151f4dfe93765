/*
 * Checks the news list and the article screen by acting on the page, then comparing the screen
 * with the demo's request log and stored articles. All tests share one signed-in browser and one
 * demo server that is not reset, so a like, a reply or an added article stays for the tests after
 * it. The log is emptied at chosen points instead, so that each count covers only the step under
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { screenQueries, startApp, type AppHarness } from './harness'
import { newsStateOf } from '../demo-api/areas/news'

let h: AppHarness
let page: Page

beforeAll(async () => {
  h = await startApp()
  page = h.page
  // signed in, the entry tab shows no sign-in modal over the list
  await h.signIn()
})
afterAll(async () => {
  await h?.close()
})

const { active, toast } = screenQueries(() => page)
const rows = () => active().locator('.news-row')
const logged = (path: string) => h.logged(path)
const lists = () => logged('api/news/lists')

/** Opens the entry tab afresh, with an empty request log. */
async function openList() {
  // splice empties the array in place, so h.logged, which filters the same array, sees it empty.
  // It comes before the open so that the first list request is recorded.
  h.demo.log.splice(0)
  await h.open('/pages/news/index')
  await active().locator('.news-tabs__item').first().waitFor()
  await rows().first().waitFor()
}

/** Drags the list down from its top by touch, as a pull-to-refresh does. */
async function pullDown(cdp: CDPSession) {
  // boundingBox gives null for an element that is not visible; the assertion relies on the list
  // being on screen already.
  const box = (await active().locator('.page__body').boundingBox())!
  const x = box.x + box.width / 2
  let y = box.y + 80
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Fifteen moves of 20 px carry the finger 300 px, from 80 px to 380 px below the top of the
  // body.
  for (let i = 0; i < 15; i++) {
    y += 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    // About one frame at 60 Hz, so that the moves reach the page as a drag spread over time and
    // not as one burst.
    await page.waitForTimeout(16)
  }
  // No finger is left on the screen, so the list of points has to be empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('the entry tab', () => {
  it('shows the categories with the first active and a banner as the first row', async () => {
    await openList()
    expect(await active().locator('.news-tabs__item').allInnerTexts()).toEqual(['推荐', '财经', '科技', '区块链', '生活', '公告'])
    expect(await active().locator('.news-tabs__item--on').innerText()).toBe('推荐')
    await expect.poll(() => rows().count()).toBe(10)
    expect(await rows().first().getAttribute('class')).toContain('news-row--banner')
    expect(await rows().nth(1).getAttribute('class')).not.toContain('news-row--banner')
    // The whole log is compared, so a second page requested without any scrolling would fail here.
    expect(lists().map((l) => l.query)).toEqual([{ category_id: '1', page: '1', size: '10', sort: '10' }])
  })

  it('a tab switch empties the list at once and shows page 1 of that category', async () => {
    await openList()
    h.demo.log.splice(0)
    // The 800 ms delay keeps the new category's answer away long enough for the emptied list to be
    // seen; without it the rows could be back before they are counted.
    await h.fault({ path: 'api/news/lists', kind: 'delay', ms: 800, times: 1 })
    await active().locator('.news-tabs__item[data-category="2"]').click()
    // Read once and not polled, since polling would also accept a list that is emptied late.
    expect(await rows().count()).toBe(0)
    await expect.poll(() => rows().count()).toBeGreaterThan(0)
    // An array must match in length too, so this also means that the switch sent a single request.
    expect(lists().map((l) => l.query)).toMatchObject([{ category_id: '2', page: '1' }])
    const finance = newsStateOf(h.demo.db).articles.filter((a) => a.category_id === 2).map((a) => a.title)
    for (const title of await active().locator('.news-row h2, .news-row h3').allInnerTexts()) expect(finance).toContain(title)
    expect(await active().locator('.news-tabs__item--on').innerText()).toBe('财经')
  })

  it('a pull-down after three pages shows page 1 only', async () => {
    await openList()
    const body = active().locator('.page__body')
    // The list starts at 10 rows and each scroll to the end adds 10. Waiting for the count before
    // the next scroll matters, because scrollHeight grows only when the new rows are in.
    for (const n of [20, 30]) {
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => rows().count()).toBe(n)
    }
    expect(lists().at(-1)?.query).toMatchObject({ page: '3' })
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(300)
    // Pages 1 to 3 are dropped from the log here, so that the check after the pull sees only what
    // the pull requested.
    h.demo.log.splice(0)
    const cdp = await page.context().newCDPSession(page)
    await pullDown(cdp)
    await expect.poll(() => lists().map((l) => l.query.page)).toEqual(['1'])
    await expect.poll(() => rows().count()).toBe(10)
    const titles = await active().locator('.news-row h2, .news-row h3').allInnerTexts()
    // Ten rows with ten different titles: no article was appended twice by the reload.
    expect(new Set(titles).size).toBe(10)
  })
})

describe('the article screen', () => {
  it('reading for ten seconds asks for the credit once and shows its message', async () => {
    h.demo.log.splice(0)
    await h.open('/pages/news/show?id=2')
    await active().locator('.body').waitFor()
    // The two waits bracket the ten seconds: nothing may be sent in the first 9 s after the body
    // appears, and the request must follow within the next 3 s.
    await page.waitForTimeout(9000)
    expect(logged('api/news/read')).toEqual([])
    await expect.poll(() => logged('api/news/read').length, { timeout: 3000 }).toBe(1)
    expect(logged('api/news/read')[0]).toMatchObject({ method: 'POST', body: { user_id: 1, news_id: 2, api_token: expect.any(String) } })
    await expect.poll(() => toast().innerText()).toBe('阅读成功，获得5阅读币')
    expect(await active().locator('.dock__badge').innerText()).toContain('100%')
    // Leaves time for a repeated request to show up before the count is checked again.
    await page.waitForTimeout(1500)
    expect(logged('api/news/read')).toHaveLength(1)
  }, 30000)

  it('a like, a tip without a choice and a reply to a comment reach the server with their fields', async () => {
    await h.open('/pages/news/show?id=1')
    await active().locator('.body').waitFor()
    // Emptied after the article has loaded, so the counts below start at zero whatever the opening
    // sent.
    h.demo.log.splice(0)

    await active().locator('.body__like').click()
    await expect.poll(() => logged('api/news/enjoy').length).toBe(1)
    expect(logged('api/news/enjoy')[0].body).toMatchObject({ user_id: 1, news_id: 1 })
    // The figure builds on the demo's starting count for article 1, so another test in this file
    // that likes the same article before this one would upset it.
    await expect.poll(() => active().locator('.body__like').innerText()).toContain('343次')
    expect(await active().locator('.body__like--on').count()).toBe(1)

    // Taken before the dialog opens, to compare with the timestamp sent. The 5000 limit also fixes
    // the unit: a value in seconds would be far off from Date.now().
    const opened = Date.now()
    await active().locator('.body__tip').click()
    await page.locator('.tip-dialog__confirm').click()
    await expect.poll(() => logged('api/news/reward').length).toBe(1)
    const tip = logged('api/news/reward')[0].body as Record<string, unknown>
    // Confirming without a choice still sends the request, with num 0; the message about choosing
    // an amount is checked after it.
    expect(tip).toMatchObject({ user_id: 1, news_id: 1, num: 0 })
    expect(Math.abs(Number(tip.timestamp) - opened)).toBeLessThan(5000)
    await expect.poll(() => toast().innerText()).toBe('请选择打赏金额')

    await active().locator('[data-comment="4"] .comment__reply').click()
    const input = active().locator('.dock__input')
    await input.waitFor()
    await input.fill('同感，我也在记账')
    await active().locator('.dock__send').click()
    await expect.poll(() => logged('api/news/reply').length).toBe(1)
    expect(logged('api/news/reply')[0].body).toMatchObject({ content: '同感，我也在记账', user_id: 1, news_id: 1, reply_id: 4 })
    await expect.poll(() => active().locator('[data-comment="4"] .comment__child').innerText()).toBe('陈晓雨: 同感，我也在记账')
  })

  it('a script or an event handler in an article body does not run', async () => {
    const state = newsStateOf(h.demo.db)
    // The article goes straight into the demo's state, with the first article's fields as a base
    // and its own id, title and content. The content tries four ways of setting window.__hacked: a
    // script, an image error, a click handler and a javascript: link.
    state.articles.push({
      ...state.articles[0],
      id: 990,
      title: '带脚本的正文',
      content:
        '<p>正文</p><script>window.__hacked = "script"</script>' +
        '<IMG src="/images/none.png" onerror="window.__hacked = \'onerror\'">' +
        '<p onclick="window.__hacked = \'onclick\'">点我</p>' +
        '<a href="javascript:window.__hacked = \'link\'">链接</a>',
    })
    let dialogs = 0
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, and an
    // open one would block the page; so each is counted and dismissed here.
    page.on('dialog', (d) => (dialogs++, void d.dismiss()))
    await h.open('/pages/news/show?id=990')
    const content = active().locator('.body__content')
    await content.waitFor()
    // Gives the missing image time to fail, which is when its onerror would run.
    await page.waitForTimeout(800)
    // The click handler and the link can only act when used, so both are clicked before the flag
    // is read.
    await content.locator('p', { hasText: '点我' }).click()
    await content.locator('a').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __hacked?: string }).__hacked)).toBeUndefined()
    expect(dialogs).toBe(0)
    expect(await content.locator('script').count()).toBe(0)
    // getAttribute waits for its element, so the image itself has to survive, without its handler.
    // The link check below works the same way.
    expect(await content.locator('img').getAttribute('onerror')).toBeNull()
    expect(await content.locator('img').getAttribute('style')).toBe('width:100%;height:auto')
    expect(await content.locator('a').getAttribute('href')).toBeNull()
  })
})
