/*
 * Follows the earning side of the app: dividend and task claims, the pass code, the invitation
 * poster, the apprentice lists and the hour at which claims open. Each block restarts the demo and
 * signs in, either per test or once for the block; where it is done once, a test may begin on the
 * screen the one before it left. The tests change the server's configuration or hold back an
 * answer, act on the screen, and then check both what is drawn and what the request log holds.
 * Helpers that leave and re-enter the earn tab trigger its reload on show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { screenQueries, smallControls, startApp, type AppHarness } from './harness'

let h: AppHarness
let page: Page

beforeAll(async () => {
  h = await startApp()
  page = h.page
})
afterAll(async () => {
  await h?.close()
})

const { active, activeRoute, dialog, toast, tab } = screenQueries(() => page)
const logged = (path: string) => h.logged(path)
/**
 * Allows for a claim followed by its refresh, which takes several requests before the screen
 * changes.
 */
const later = { timeout: 5000 }

function token(userId = 1): string {
  const hit = [...h.demo.db.tokens].find(([, id]) => id === userId)
  if (!hit) throw new Error('not signed in')
  return hit[0]
}

async function api(path: string, data: Record<string, unknown>) {
  const res = await fetch(new URL(path, h.demo.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) })
  return res.json()
}

/** A fixed local time on the phone: today at the given hour and minute. */
function at(hour: number, minute: number): Date {
  const d = new Date()
  d.setHours(hour, minute, 0, 0)
  return d
}

/** Waits for a screen on top; usable outside a test too. */
const onTop = (route: string) => page.waitForSelector(`.page--active[data-route="${route}"]`)

async function toEarnTab() {
  await tab('pages/money/index').click()
  await onTop('pages/money/index')
}

/** Leaves the earn tab and comes back: one more show. */
async function showAgain() {
  await tab('pages/news/index').click()
  await expect.poll(activeRoute).toBe('pages/news/index')
  await toEarnTab()
}

const card = () => active().locator('.dividend')
const taskButton = (task: string) => active().locator(`[data-task="${task}"] .task-row__go`)
const taskDone = (task: string) => active().locator(`[data-task="${task}"] .task-row__done`)

describe('earn centre', () => {
  beforeEach(async () => {
    await h.restart()
  })

  it('a dividend claim says nothing and refreshes in order; one timestamp serves the like (4) and share (3) claims after a tab switch', async () => {
    // With the opening hour at 0 the claim is available whenever the test runs. It is set before
    // the sign-in so that the screens load it from the start.
    h.demo.db.config.change_bonuse_time = 0
    await h.signIn()
    // one like and one share today meet targets of one
    Object.assign(h.demo.db.config, { enjoy_num: 1, share_num: 1 })
    await api('api/news/enjoy', { user_id: 1, api_token: token(), news_id: 1 })
    await api('api/news/share', { user_id: 1, api_token: token(), news_id: 2 })
    await toEarnTab()
    await card().locator('.dividend__claim').waitFor()

    // The like, the share and the first show are dropped from the log, so that its first entry
    // below is the claim itself.
    h.demo.log.splice(0)
    const coin = h.demo.db.users[0].coin
    await card().locator('.dividend__claim').click()
    await expect.poll(() => card().locator('.dividend__label').innerText(), later).toMatch(/^已在 .+ 领取$/)
    // the refresh asks in this order; the requests that carry the token read it first, so the
    // user record, which the store reads the sign-in for once more, may reach the server later
    const paths = h.demo.log.map((l) => l.path)
    expect(paths[0]).toBe('api/task/takeBonus')
    // Sorting checks that exactly these four requests follow the claim without fixing their
    // arrival order. The one order that has to hold, tasks before dividend, is checked separately
    // on the unsorted list.
    expect(paths.slice(1).sort()).toEqual(['api/config/primary', 'api/user/info', 'api/user/todayBonus', 'api/user/todayTaskFinished'])
    expect(paths.indexOf('api/user/todayTaskFinished')).toBeLessThan(paths.indexOf('api/user/todayBonus'))
    expect(logged('api/config/primary')[0].query.option).toBe('')
    expect(logged('api/user/todayBonus')[0].query).toMatchObject({ user_id: '1', type: '1' })
    expect(await toast().count()).toBe(0)
    await expect.poll(() => card().locator('.dividend__coin').innerText()).toBe(String(h.demo.db.users[0].coin))
    expect(h.demo.db.users[0].coin).toBeGreaterThan(coin)
    // The timestamp sent with the dividend claim is kept, as both task claims further down must
    // carry the same one although the tab has been left in between.
    const stamp = (logged('api/task/takeBonus')[0].body as { timestamp: number }).timestamp

    await showAgain()
    // One read came from the refresh after the claim and the second from this new show. Waiting
    // for it means the show has asked for its data before the task buttons are tapped.
    await expect.poll(() => logged('api/user/todayBonus').length).toBe(2)
    await taskButton('today_news_enjoy').click()
    await expect.poll(() => toast().innerText()).toMatch(/^领取成功/)
    await expect.poll(() => taskDone('today_news_enjoy').innerText()).toBe('已领取')
    await taskButton('today_news_share').click()
    await expect.poll(() => taskDone('today_news_share').innerText()).toBe('已领取')

    const claims = logged('api/task/takeReWard').map((l) => l.body as { type: number; timestamp: number })
    // Types 4 and 3 appear in the order of the taps. Equal timestamps show that the value outlives
    // both the tab switch and the first task claim.
    expect(claims.map((c) => c.type)).toEqual([4, 3])
    expect(claims.map((c) => c.timestamp)).toEqual([stamp, stamp])
  })

  it('a late answer of an earlier show brings back neither the dividend claim nor a task claim made meanwhile', async () => {
    h.demo.db.config.change_bonuse_time = 0
    await h.signIn()
    Object.assign(h.demo.db.config, { enjoy_num: 1 })
    await api('api/news/enjoy', { user_id: 1, api_token: token(), news_id: 1 })
    await toEarnTab()
    await card().locator('.dividend__claim').waitFor()
    await expect.poll(() => taskButton('today_news_enjoy').innerText()).toBe('去领取')

    // the next show's two day reads take the server's answer at once and hand it over only
    // when told: by then it tells of a day before the claims
    let release = () => {}
    // The promise's function runs at once, so release is the real resolver before any request can
    // wait on it. Both held reads wait on this one promise and are let go together.
    const held = new Promise<void>((r) => (release = r))
    let asked = 0
    let delivered = 0
    const dayReads = /\/api\/user\/today(TaskFinished|Bonus)\?/
    await page.route(dayReads, async (route) => {
      // The first two matching reads are held. Later ones, such as those the claims cause, go
      // straight through; if they were held too, the claimed state could not appear before
      // release() is called.
      if (asked >= 2) return route.continue()
      asked++
      const answer = await route.fetch()
      await held
      await route.fulfill({ response: answer })
      delivered++
    })
    await showAgain()
    // Both reads must be caught before the claims are made. Otherwise a read of the claims' own
    // refresh might be held in place of one from the show.
    await expect.poll(() => asked).toBe(2)

    await card().locator('.dividend__claim').click()
    await expect.poll(() => card().locator('.dividend__label').innerText(), later).toMatch(/^已在 .+ 领取$/)
    await taskButton('today_news_enjoy').click()
    await expect.poll(() => taskDone('today_news_enjoy').innerText(), later).toBe('已领取')

    release()
    // delivered rises after fulfill() has finished, so at 2 both old answers have been handed to
    // the page and the route can be removed.
    await expect.poll(() => delivered).toBe(2)
    await page.unroute(dayReads)
    // give the late answers a moment to be drawn, had they been taken
    await page.waitForTimeout(300)
    expect(await card().locator('.dividend__claim').count()).toBe(0)
    expect(await card().locator('.dividend__label').innerText()).toMatch(/^已在 .+ 领取$/)
    expect(await taskButton('today_news_enjoy').count()).toBe(0)
    expect(await taskDone('today_news_enjoy').innerText()).toBe('已领取')
  })

  it('a wrong pass code is emptied once its modal closes; the right one lands on the user centre', async () => {
    await h.signIn()
    await toEarnTab()
    await taskButton('first_mp').click()
    await expect.poll(activeRoute).toBe('pages/money/mp')
    const input = active().locator('input[name="kouling"]')
    await input.fill('0000')
    await active().locator('.kouling__submit').click()
    await expect.poll(() => dialog().locator('.van-dialog__header').innerText()).toBe('提示')
    expect(await dialog().locator('.van-dialog__message').innerText()).toContain('1688')
    // the code stays while the modal is open
    expect(await input.inputValue()).toBe('0000')
    await dialog().locator('.van-dialog__confirm').click()
    // The field is polled because it is emptied after the modal closes. The check after it shows
    // that a wrong code leaves the user on the same screen.
    await expect.poll(() => input.inputValue()).toBe('')
    expect(await activeRoute()).toBe('pages/money/mp')

    await input.fill('1688')
    await active().locator('.kouling__submit').click()
    await expect.poll(() => dialog().locator('.van-dialog__message').innerText()).toMatch(/^口令正确/)
    // The right code does not change the screen by itself; that happens once the message is
    // confirmed.
    expect(await activeRoute()).toBe('pages/money/mp')
    await dialog().locator('.van-dialog__confirm').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
    const sent = logged('api/task/takeMpReward').map((l) => l.body as { kouling: string; timestamp: number })
    expect(sent.map((s) => s.kouling)).toEqual(['0000', '1688'])
    // The second attempt sends the same timestamp as the first: a refused code does not start a
    // new one.
    expect(sent[0].timestamp).toBe(sent[1].timestamp)
  })
})

describe('invitation poster', () => {
  const link = () => `${h.demo.db.config.web_domain}/mobile/invite/apply?user_id=1`
  const posterImg = () => active().locator('.poster-layer__img')
  // Counts how often the page asks for the poster's background, which stands for how often a
  // poster is composed. Both tests share it: the first ends at 1, and the second expects it to be
  // still 1 after opening the sheet twice more.
  let backgrounds = 0

  beforeAll(async () => {
    await h.restart()
    page.on('request', (r) => {
      if (r.url().endsWith('/images/poster.svg')) backgrounds++
    })
    await h.signIn()
    await toEarnTab()
    await active().locator('.earn__banner').click()
    await onTop('pages/money/invite')
    // Requests made on the way to this screen do not belong to composing, so the count starts
    // again once the screen is on top.
    backgrounds = 0
  })

  it('composes once, even when tapped twice at once; its QR code reads the invitation link', async () => {
    // two taps in the same moment, before the sheet can cover the button
    await active()
      .locator('.invite__go')
      .evaluate((el: HTMLElement) => {
        // Both clicks run in one uninterrupted piece of page script, so nothing can be redrawn
        // between them. Two Playwright clicks would each wait for the button to be ready.
        el.click()
        el.click()
      })
    await posterImg().waitFor()
    expect(backgrounds).toBe(1)
    expect(await active().locator('.share-sheet__target').allInnerTexts()).toEqual(['微信好友', '微信朋友圈', '保存海报', '复制链接'])

    const canvas = await active().locator('#default_PosterCanvasId').evaluate((c: HTMLCanvasElement) => [c.width, c.height])
    expect(canvas).toEqual([750, 1334])
    // the exported poster, twice the background's size, around the code's place
    const shot = await posterImg().evaluate(async (img: HTMLImageElement) => {
      const bitmap = await createImageBitmap(await (await fetch(img.src)).blob())
      const c = document.createElement('canvas')
      c.width = 400
      c.height = 400
      const ctx = c.getContext('2d')!
      // Cuts a square of 400 px from (550, 1140) out of the exported picture. Halved, this is the
      // square of 200 px from (275, 570) on the 750 px canvas, centred across its width: 275 + 100
      // = 375.
      ctx.drawImage(bitmap, 550, 1140, 400, 400, 0, 0, 400, 400)
      // The pixels leave the page as a plain array, four numbers each, 640,000 in all. jsQR takes
      // a clamped byte array, so it is rebuilt on the test's side.
      return { size: [bitmap.width, bitmap.height], pixels: Array.from(ctx.getImageData(0, 0, 400, 400).data) }
    })
    expect(shot.size).toEqual([1500, 2668])
    expect(jsQR(Uint8ClampedArray.from(shot.pixels), 400, 400)?.data).toBe(link())
  })

  it('no target closes the sheet; cancelling or the mask keeps the poster for the next tap', async () => {
    // Continues with the sheet the first test left open. The picture's address is kept, since
    // finding the same one after closing and reopening shows that the poster was reused and not
    // drawn again.
    const src = await posterImg().getAttribute('src')
    // The wait is set up before the click and awaited after it, so a download that starts at once
    // is not missed.
    const download = page.waitForEvent('download')
    await active().locator('[data-share="save"]').click()
    expect((await download).suggestedFilename()).toBe('invite-1.png')
    await expect.poll(() => toast().innerText()).toBe('保存成功')

    // Reading the clipboard from the page needs this permission. It is granted for the demo's own
    // origin before the copy is made.
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.demo.url })
    await active().locator('[data-share="copy"]').click()
    await expect.poll(() => dialog().locator('.van-dialog__header').innerText()).toBe('您已成功复制链接')
    expect(await dialog().locator('.van-dialog__message').innerText()).toBe('请粘贴给你的好友吧')
    await dialog().locator('.van-dialog__confirm').click()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link())
    expect(await active().locator('.share-sheet').isVisible()).toBe(true)

    await active().locator('.share-sheet__cancel').click()
    await expect.poll(() => posterImg().count()).toBe(0)
    await active().locator('.invite__go').click()
    await expect.poll(() => posterImg().getAttribute('src')).toBe(src)
    // a tap beside the sheet closes it too
    await active().locator('.share-sheet__mask').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => posterImg().count()).toBe(0)
    await active().locator('.invite__go').click()
    await expect.poll(() => posterImg().getAttribute('src')).toBe(src)
    expect(backgrounds).toBe(1)
  })
})

describe('apprentices', () => {
  beforeAll(async () => {
    await h.restart()
    await h.signIn()
    await tab('pages/ucenter/index').click()
    await active().getByText('我的收徒', { exact: true }).click()
    await onTop('pages/student/reward')
  })

  it('the summary\'s back control lands on the user centre, whatever lies below', async () => {
    await active().locator('.sreward__back').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
    // opened as the only screen, with nothing below
    await h.open('/pages/student/reward')
    await expect.poll(() => active().locator('.sreward__today').innerText()).not.toBe('')
    await active().locator('.sreward__back').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
    // Brings the summary back on top, because the next test starts from there.
    await active().getByText('我的收徒', { exact: true }).click()
    await expect.poll(activeRoute).toBe('pages/student/reward')
  })

  it('a tab switch drops the late rows of the tab left', async () => {
    await active().locator('.sreward__students').click()
    await expect.poll(activeRoute).toBe('pages/student/lists')
    await expect.poll(() => active().locator('.student-row').count()).toBeGreaterThanOrEqual(10)
    expect(await active().locator('.student-row').first().innerText()).toContain('1******9000')
    // the list fills the screen first (a tall screen asks for a second page)
    await page.waitForTimeout(800)
    // Taken after the list has settled. Used as an index further down, it points at the next
    // request: after two requests, logged(...)[2] is the third.
    const asked = logged('api/user/studentLists').length

    // The delay is set before the tap, so it catches the request of the "down" tab. The switch to
    // "unreg" follows while that answer is still held back.
    await h.fault({ path: 'api/user/studentLists', kind: 'delay', ms: 1200, times: 1 })
    await active().locator('[data-tab="down"]').click()
    await active().locator('[data-tab="unreg"]').click()
    await expect.poll(() => active().locator('.invite-no-row').count()).toBeGreaterThanOrEqual(10)
    // One more request and no further one: the "unreg" tab reads from a different path, so the
    // addition is the delayed request of the tab that was left.
    await expect.poll(() => logged('api/user/studentLists').length).toBe(asked + 1)
    expect(logged('api/user/studentLists')[asked].query.type).toBe('down')
    // the held answer of "上层滑落" has come and gone by now
    await page.waitForTimeout(1500)
    expect(await active().locator('.student-row').count()).toBe(0)
    expect(await active().locator('.student-row__tag').count()).toBe(0)
    expect(await active().locator('.invite-no-row').first().innerText()).toMatch(/^电话：1\d{10}/)
    // The set ignores how many pages were read and checks that each of them asked for "unreg".
    expect(new Set(logged('api/user/inviteNoLists').map((l) => l.query.type))).toEqual(new Set(['unreg']))
  })
})

describe('the apprentice summary', () => {
  beforeAll(async () => {
    await h.restart()
    await h.signIn()
  })

  /** Drags down by touch from the middle of an element, as a pull-to-refresh does. */
  async function pullFrom(selector: string) {
    // the screen slides in first
    await expect.poll(async () => (await active().boundingBox())?.x).toBe(0)
    // Measured after the slide has ended. A box taken while the screen still moves would put the
    // finger beside the element.
    const box = (await active().locator(selector).first().boundingBox())!
    const x = box.x + box.width / 2
    let y = box.y + box.height / 2
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // The finger travels 300 px in fifteen steps with a pause after each, as the pull has to be
    // seen as a movement.
    for (let i = 0; i < 15; i++) {
      y += 20
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // A new session is opened for each call, so it is released once the finger is up.
    await cdp.detach()
  }

  it.each([['its today figure', '.sreward__today'], ['its four figures', '.figures'], ['a reward row', '.reward-row']])(
    'pulled down from %s, reloads the rewards from page 1 and keeps the summary',
    async (_, selector) => {
      await h.open('/pages/student/reward')
      await active().locator('.reward-row').first().waitFor()
      const today = await active().locator('.sreward__today').innerText()
      // With the log empty, entry 0 below is the first request the pull causes, and the check on
      // api/student/info covers the pull alone.
      h.demo.log.splice(0)
      await pullFrom(selector)
      // a tall screen may go on to page 2 by itself
      await expect.poll(() => logged('api/student/rewardLists')[0]?.query.page, later).toBe('1')
      // An empty head means the refresh is over. Rows and figures are compared after that, not in
      // the middle of loading.
      await expect.poll(() => active().locator('.van-pull-refresh__head').innerText()).toBe('')
      expect(await active().locator('.reward-row').count()).toBeGreaterThan(0)
      expect(await active().locator('.sreward__today').innerText()).toBe(today)
      expect(logged('api/student/info')).toEqual([])
    },
  )
})

describe('the dividend hour', () => {
  beforeEach(async () => {
    await h.restart()
  })

  it('keeps the claim closed until the configured hour, read at each show, even once claimed', async () => {
    h.demo.db.config.change_bonuse_time = 12
    // The page's date stands still from here while its timers go on running. This touches the
    // browser alone; the demo server keeps its own clock.
    await page.clock.setFixedTime(at(11, 59))
    await h.signIn()
    await toEarnTab()
    await expect.poll(() => card().locator('.dividend__label').innerText()).toBe('12点以后发放领取')
    expect(await card().locator('.dividend__claim').count()).toBe(0)
    await expect.poll(() => card().locator('.dividend__num').innerText()).toBe('0.5678')

    // Noon itself counts as open: 11:59 shows the notice, 12:00 the button. The new time takes
    // effect with showAgain(), as the hour is compared when the tab is shown.
    await page.clock.setFixedTime(at(12, 0))
    await showAgain()
    await expect.poll(() => card().locator('.dividend__claim').innerText()).toBe('领取分红')
    expect(await card().locator('.dividend__label').count()).toBe(0)

    // a claim on record (made while the demo's own clock lets it through) does not open the gate early
    h.demo.db.config.change_bonuse_time = 0
    expect(await api('api/task/takeBonus', { user_id: 1, api_token: token(), type: 1, timestamp: Date.now() })).toMatchObject({ state: 'success' })
    // The hour is lowered just for the direct claim and raised again before the next show. Back at
    // 11:59 the notice must win over the claim on record; at 12:00 the record appears with its
    // date and time.
    h.demo.db.config.change_bonuse_time = 12
    await page.clock.setFixedTime(at(11, 59))
    await showAgain()
    await expect.poll(() => card().locator('.dividend__label').innerText()).toBe('12点以后发放领取')
    await page.clock.setFixedTime(at(12, 0))
    await showAgain()
    await expect.poll(() => card().locator('.dividend__label').innerText()).toMatch(/^已在 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d 领取$/)
  })
})

describe('touch targets', () => {
  beforeAll(async () => {
    await h.restart()
    // the claim button shows whatever the hour
    h.demo.db.config.change_bonuse_time = 0
    await h.signIn()
  })

  // each screen with a control that is there only once its answers have come
  it.each([
    ['pages/money/index', '.dividend__claim'],
    ['pages/money/mp', '.kouling__submit'],
    ['pages/money/group', '.kouling__submit'],
    ['pages/money/invite', '.invite__go'],
    ['pages/student/reward', '.reward-row'],
    ['pages/student/lists', '.student-row'],
  ])('every control of %s takes at least 44 x 44 px', async (route, ready) => {
    await h.open('/' + route)
    // Measuring too early would find few controls and pass without having tested them, so the
    // check waits for an element that comes with the screen's data.
    await active().locator(ready).first().waitFor()
    expect(await smallControls(page)).toEqual([])
  })

  it('so does every control of the share sheet and of the unregistered tab', async () => {
    await h.open('/pages/money/invite')
    await active().locator('.invite__go').click()
    await active().locator('.share-sheet__cancel').waitFor()
    expect(await smallControls(page)).toEqual([])

    // The unregistered tab has rows of its own, so it is opened and its first row awaited before
    // measuring; the table above covers the list as it first opens.
    await h.open('/pages/student/lists')
    await active().locator('[data-tab="unreg"]').click()
    await active().locator('.invite-no-row').first().waitFor()
    expect(await smallControls(page)).toEqual([])
  })
})
