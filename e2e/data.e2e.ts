/*
 * Checks how the app behaves when server answers are refused, late or repeated: the binding screen
 * must open once, a failed list must recover, and an avatar save must wait for its upload. A fresh
 * demo before each test means that accounts, uploads and faults do not carry over, so each test
 * signs in for itself. Faults are set just before the action they should hit and are used up after
 * one request; the request log then shows what was sent and in what number.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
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

// Every test starts signed out on a fresh demo.
beforeEach(() => h.restart())

const { active, activeRoute, openRoutes, tab, toast } = screenQueries(() => page)
const logged = (path: string) => h.logged(path)

describe('the WeChat binding screen', () => {
  it('opens once for an unbound user who opens an article, however many refreshes answer', async () => {
    // the demo's user 2 has no WeChat bound
    await h.fillSignIn('13900139000')
    await active().locator('button.login-submit').click()
    await expect.poll(activeRoute).toBe('pages/auth/wechat')

    // Drops the requests of the sign-in, so that the api/user/info count below can be met only by
    // what happens after the article is opened.
    h.demo.log.splice(0)
    await h.open('/pages/news/show?id=1')
    await expect.poll(activeRoute).toBe('pages/auth/wechat')
    // the article refreshes the user; the entry tab beneath waits until it is uncovered
    await expect.poll(() => logged('api/user/info').length).toBeGreaterThanOrEqual(1)
    // Time for further refreshes to answer. A second binding screen would be stacked by one of
    // those, so counting the open routes straight away would prove nothing.
    await page.waitForTimeout(1500)
    const routes = await openRoutes()
    expect(routes.filter((r) => r === 'pages/auth/wechat')).toHaveLength(1)
    expect(routes.at(-1)).toBe('pages/auth/wechat')
  })
})

describe('a list whose first page fails', () => {
  it('says the load failed, and a pull-down from the middle of the screen loads the rows', async () => {
    await h.signIn()
    // the entry tab of the sign-in has asked for its list: fail only the next start's page 1
    await page.goto('about:blank')
    h.demo.log.splice(0)
    // With times: 1 the failure hits the first request for the list and is then spent. The retry
    // for the same page gets through, which is why the log reads "1", "1" at the end.
    await h.fault({ path: 'api/news/lists', kind: 'http500', times: 1 })
    await h.open('/pages/news/index')
    await expect.poll(() => active().locator('.van-list__error-text').innerText()).toBe('加载失败，上拉或下拉重试')
    expect(await active().getByText('~ 暂无相关数据 ~').count()).toBe(0)
    expect(await active().locator('.news-row').count()).toBe(0)
    await expect.poll(() => toast().innerText()).toBe('服务器开小差了')
    // the toast stands in the middle of the screen, where the drag starts
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' })

    // a drag well below the error strip
    const box = (await active().locator('.page__body').boundingBox())!
    const x = box.x + box.width / 2
    let y = box.y + box.height / 2
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through the
    // browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // Fifteen steps of 20 px make a pull of 300 px. The 16 ms between them are about one frame at
    // 60 Hz, so the page sees a moving finger and not a single jump.
    for (let i = 0; i < 15; i++) {
      y += 20
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    await expect.poll(() => active().locator('.news-row').count()).toBe(10)
    // Exactly two requests, both for page 1: the failed one and the one caused by the pull. A list
    // that counted the failure as a loaded page would ask for page 2 here.
    expect(logged('api/news/lists').map((l) => l.query.page)).toEqual(['1', '1'])
    expect(await active().locator('.van-list__error-text').count()).toBe(0)
  })
})

describe('the avatar upload', () => {
  /** A picture to pick: a screenshot of the current screen. */
  const picture = async () => ({ name: 'photo.png', mimeType: 'image/png', buffer: await page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 400 } }) })
  const shownPicture = () => active().locator('.image-picker__image').getAttribute('src')

  async function openEditor() {
    await h.signIn()
    await tab('pages/ucenter/index').click()
    await active().locator('.uc__account').click()
    await active().getByText('资料设置').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/info')
    // The form is filled from the user's record, so both the name and the picture are awaited
    // before a test goes on. An answer arriving later could otherwise overwrite what the test
    // picks.
    await expect.poll(() => active().locator('input[name="name"]').inputValue()).toBe('陈晓雨')
    await expect.poll(shownPicture).toContain('images/avatar/1.svg')
  }

  async function pickAndCrop() {
    await active().locator('input[type="file"]').setInputFiles(await picture())
    await page.locator('.image-cropper__confirm').click()
  }

  // A save tapped during the upload waits for it and goes out with the new path.
  it('a save tapped while the picture uploads waits for it and sends the new path', async () => {
    await openEditor()
    await h.fault({ path: 'api/upload/img', kind: 'delay', ms: 2500, times: 1 })
    await pickAndCrop()
    await expect.poll(() => active().locator('.image-picker__uploading').innerText()).toBe('上传中')
    await active().locator('.info__submit').click()
    // 800 ms is well within the upload's delay of 2500 ms, so no save may have gone out yet, nor
    // may a message have appeared. The poll that follows allows 6000 ms to cover the rest of the
    // delay.
    await page.waitForTimeout(800)
    expect(logged('api/user/infoEdit')).toEqual([])
    expect(await toast().count()).toBe(0)

    await expect.poll(() => logged('api/user/infoEdit').length, { timeout: 6000 }).toBe(1)
    // The demo was restarted for this test, so the first key in uploads belongs to the picture
    // just sent. The save has to carry this path and not the old one.
    const [stored] = [...h.demo.db.uploads.keys()]
    expect(logged('api/user/infoEdit')[0].body).toEqual({ user_id: 1, api_token: expect.any(String), name: '陈晓雨', avatar: stored })
    await expect.poll(() => toast().innerText()).toBe('修改成功')
    // The preview goes on showing the local picture as a blob after the save; it is not exchanged
    // for the stored file.
    expect(await shownPicture()).toMatch(/^blob:/)
    expect(await active().locator('.image-picker__uploading').count()).toBe(0)
  })

  it('a failed upload says so and keeps the old picture', async () => {
    await openEditor()
    await h.fault({ path: 'api/upload/img', kind: 'http500', times: 1 })
    await pickAndCrop()
    await expect.poll(() => toast().innerText()).toBe('上传失败，请稍后重试')
    expect(await shownPicture()).toContain('images/avatar/1.svg')
    expect(await active().locator('.image-picker__uploading').count()).toBe(0)

    // A save after the failed upload must still go through, with the old path as the avatar. It
    // shows that the failure left neither a pending wait nor an empty value behind.
    await active().locator('.info__submit').click()
    await expect.poll(() => logged('api/user/infoEdit').length).toBe(1)
    expect(logged('api/user/infoEdit')[0].body).toMatchObject({ avatar: 'images/avatar/1.svg' })
  })
})
