/*
 * Drives the account screens in a browser page and checks each step on both sides: what the screen
 * shows, and what the demo server logged or stored. All tests share one harness and one page,
 * started once and restarted before each test, so every test has to sign in again for itself. A
 * test usually acts on the active screen, polls until a toast, route or text shows that the app
 * has caught up, and only then makes its one-shot checks. Some tests write to the demo's data
 * directly, and the app notices this only when a screen fetches again.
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
  // h is still unset when startApp failed, and the optional call keeps this hook from adding a
  // second error to that one.
  await h?.close()
})

// Every test starts signed out on a fresh demo: no login record, no sessions.
beforeEach(() => h.restart())

/**
 * The page is passed as a function because this line runs while the tests are being collected,
 * before beforeAll has assigned it.
 */
const { active, activeRoute, openRoutes, toast, tab } = screenQueries(() => page)
const tabRoutes = ['pages/news/index', 'pages/money/index', 'pages/otc/index', 'pages/wallet/index', 'pages/ucenter/index']
/** The screens open above the tabs (kept tab screens stay alive underneath). */
const screensAbove = async () => (await openRoutes()).filter((r) => !tabRoutes.includes(r ?? ''))
// moving on after a toast takes 1500 ms
const later = { timeout: 4000 }
const logged = (path: string) => h.logged(path)
/**
 * Looks the record up on each call, so no test holds on to one from before a restart. Tests also
 * change the account by writing to the returned record.
 */
const userOne = () => h.demo.db.users.find((u) => u.id === 1)!

/** Opens the app afresh on a route; the first tab's "未登录" modal, when it comes, is confirmed. */
async function open(hash: string) {
  await h.open(hash)
  // The modal may or may not come, so there is nothing certain to wait for. The count below does
  // not wait either, hence the fixed pause first.
  await page.waitForTimeout(400)
  const dialog = page.locator('.van-dialog:visible')
  if (await dialog.count()) {
    await dialog.locator('.van-dialog__confirm').click()
    await page.waitForSelector('.page--active[data-route="pages/auth/login"]')
  }
}

/**
 * Returns right after the tap without waiting for an outcome, so it also serves sign-ins that are
 * refused or that lead to the binding screen. Use signedIn where the first tab is expected.
 */
async function signIn(phone?: string, password?: string) {
  await h.fillSignIn(phone, password)
  await active().locator('button.login-submit').click()
}

/** Signs in and waits for the first tab. */
const signedIn = (phone?: string) => h.signIn(phone)

async function toUserCentre() {
  await tab('pages/ucenter/index').click()
  await expect.poll(activeRoute).toBe('pages/ucenter/index')
}

/** Shows the user centre again, as switching tabs does. */
async function showUserCentreAgain() {
  await tab('pages/news/index').click()
  await expect.poll(activeRoute).toBe('pages/news/index')
  await toUserCentre()
}

/** A picture to pick: a screenshot of the current screen. */
const picture = async () => ({ name: 'photo.png', mimeType: 'image/png', buffer: await page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 400 } }) })

describe('sign-in', () => {
  it('lands on the first tab as the only screen', async () => {
    await signIn()
    await page.waitForSelector('.page--active[data-route="pages/news/index"]')
    // The exact list shows that the sign-in screen was not left underneath, which is also why no
    // back button is expected.
    expect(await openRoutes()).toEqual(['pages/news/index'])
    expect(await active().locator('.title-bar__back').count()).toBe(0)
    // Comparing the whole list also proves that one tap sent one request, with no fields besides
    // these two.
    expect(logged('api/auth/login').map((l) => l.body)).toEqual([{ phone: '13800138000', password: process.env.DEMO_PASSWORD ?? '123456' }])
  })

  it('a refused sign-in says why and empties both fields', async () => {
    await signIn('13800138000', 'wrong-password')
    // Wait for the refusal before reading the fields: the checks below look once and would
    // otherwise see the text just typed.
    await expect.poll(() => toast().innerText()).toBe('手机号或密码错误')
    expect(await active().locator('input[name="phone"]').inputValue()).toBe('')
    expect(await active().locator('input[name="password"]').inputValue()).toBe('')
    expect(await activeRoute()).toBe('pages/auth/login')
  })
})

describe('registration', () => {
  async function openRegistration() {
    await open('/pages/auth/login')
    await active().getByText('注册账号').click()
    await expect.poll(activeRoute).toBe('pages/auth/register')
  }

  async function fill(fields: Record<string, string>) {
    for (const [name, value] of Object.entries(fields)) await active().locator(`input[name="${name}"]`).fill(value)
  }

  it('a refusal by field leaves the first text of the last field on screen', async () => {
    await openRegistration()
    await fill({ phone: '13800138000', code: '0000', name: '陈晓雨', password: 'secret1', password_confirmation: 'secret1' })
    await active().locator('.register-submit').click()
    // the phone is taken and no code was asked for: the code's text is the one left
    await expect.poll(() => toast().innerText()).toBe('请先获取验证码')
    // The repeated password was filled in but is not among the fields sent.
    expect(Object.keys(logged('api/auth/register')[0].body as object).sort()).toEqual(['code', 'name', 'password', 'phone'])
  })

  it('a newcomer registers with the demo code, signs in and is asked to bind WeChat', async () => {
    await openRegistration()
    await fill({ phone: '13511112222' })
    // The code has to be asked for first; the test above fills one in without this tap and is
    // refused.
    await active().locator('.register__send').click()
    await expect.poll(() => active().locator('.register__wait').innerText()).toMatch(/发送成功\s*等待60秒/)
    await fill({ code: '1234', name: '周小满', password: 'secret1', password_confirmation: 'secret1' })
    await active().locator('.register-submit').click()
    await expect.poll(() => toast().innerText()).toBe('注册成功')
    // The move to the sign-in screen comes 1500 ms after the toast, longer than the 1000 ms
    // expect.poll waits by default, so the longer timeout is needed.
    await expect.poll(openRoutes, later).toEqual(['pages/auth/login'])
    await signIn('13511112222', 'secret1')
    await expect.poll(activeRoute).toBe('pages/auth/wechat')
  })
})

describe('WeChat binding', () => {
  it('sends the whole profile under infos and ends on the user-centre tab', async () => {
    await signIn('13900139000')
    // the first tab's refresh opens the binding screen; the user centre's does too
    const binding = '.page--active[data-route="pages/auth/wechat"]'
    // If the first tab has not opened the binding screen within 3 seconds, the timeout is
    // swallowed and the user centre is opened to trigger it. Both ways meet at the next check.
    await page.waitForSelector(binding, { timeout: 3000 }).catch(() => tab('pages/ucenter/index').click())
    await expect.poll(activeRoute).toBe('pages/auth/wechat')
    await active().locator('.wechat-bind__button').click()
    // This text shows only while the authorisation runs, so it has to be looked for straight after
    // the tap, before the dialog.
    await expect.poll(() => active().locator('.wechat-bind__button').innerText()).toContain('授权中，请耐心等待')
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('微信授权成功')
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示')

    const [sent] = logged('api/user/wechatAuth')
    const body = sent.body as Record<string, unknown>
    // The ids and the avatar travel twice: here under the server's names, and again under infos
    // with the names of the WeChat profile, such as open_id and openId. This match allows further
    // fields, while the one on infos is exact.
    expect(body).toMatchObject({ user_id: 2, open_id: 'sim-openid-0001', union_id: 'sim-unionid-0001', avatar: 'https://thirdwx.example/sim-avatar.png' })
    expect(body.api_token).toEqual(expect.any(String))
    expect(body.infos).toEqual({
      openId: 'sim-openid-0001',
      unionId: 'sim-unionid-0001',
      avatarUrl: 'https://thirdwx.example/sim-avatar.png',
      nickName: '模拟微信用户',
      gender: 1,
      city: '杭州',
    })

    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/index')
    expect(await screensAbove()).toEqual([])
    // the user centre's refresh finds the binding: the binding screen does not come back
    await page.waitForTimeout(800)
    expect(await activeRoute()).toBe('pages/ucenter/index')
  })
})

describe('user centre', () => {
  it('shows the badge and a 1000 pledge for a member, none and 0 otherwise, and one coin’s reference price', async () => {
    await signedIn()
    await toUserCentre()
    await expect.poll(() => active().locator('.uc__name').innerText()).toBe('陈晓雨')
    expect(await active().locator('.uc__badge').innerText()).toBe('黄金会员')
    expect(await active().locator('.uc__pledge').innerText()).toBe('质押金分红币 1000')
    expect(await active().locator('.uc__price').innerText()).toBe('1阅读币≈ 0.85CNY')
    // The same path can be asked for other options, so one request for this option is enough.
    expect(logged('api/config/primary').some((l) => l.query.option === 'reference_price')).toBe(true)

    // Changes the server's data behind the app's back; the screen follows only once it is shown
    // again and refreshes.
    userOne().type = 0
    // The two prices differ so that the text reveals which one is used: 0.5 is the sale price.
    h.demo.db.config.reference_price = { sale: 0.5, buy: 0.4 }
    await showUserCentreAgain()
    // Polling for the new pledge shows that the refreshed user has arrived, so the missing badge
    // can then be checked once.
    await expect.poll(() => active().locator('.uc__pledge').innerText()).toBe('质押金分红币 0')
    expect(await active().locator('.uc__badge').count()).toBe(0)
    expect(await active().locator('.uc__price').innerText()).toBe('1阅读币≈ 0.5CNY')
  })

  it('an empty avatar sends the user to the profile editor', async () => {
    await signedIn()
    await toUserCentre()
    await expect.poll(() => active().locator('.uc__name').innerText()).toBe('陈晓雨')
    userOne().avatar = ''
    // the show after the refresh that brought the empty avatar
    await showUserCentreAgain()
    await showUserCentreAgain()
    await expect.poll(() => toast().innerText()).toBe('请先上传头像')
    await expect.poll(activeRoute, later).toBe('pages/ucenter/info')
    expect(await screensAbove()).toEqual(['pages/ucenter/info'])
  })
})

describe('profile editor', () => {
  it('shows the picked picture from the local file and saves the path the upload returned', async () => {
    await signedIn()
    await toUserCentre()
    await active().locator('.uc__account').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/setting')
    await active().getByText('资料设置').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/info')
    await expect.poll(() => active().locator('input[name="name"]').inputValue()).toBe('陈晓雨')

    await active().locator('input[type="file"]').setInputFiles(await picture())
    // Confirming the crop is what starts the upload; the next line waits until the server has
    // stored it, because its key is read right after.
    await page.locator('.image-cropper__confirm').click()
    await expect.poll(() => h.demo.db.uploads.size).toBe(1)
    const [stored] = [...h.demo.db.uploads.keys()]
    await expect.poll(() => active().locator('.image-picker__image').getAttribute('src')).toMatch(/^blob:/)

    await active().locator('input[name="name"]').fill('陈晓')
    await active().locator('.info__submit').click()
    await expect.poll(() => toast().innerText()).toBe('修改成功')
    // The form sends the server's path for the picture, not the blob address the preview shows.
    // The full list also proves that it was saved once.
    expect(logged('api/user/infoEdit').map((l) => l.body)).toEqual([{ user_id: 1, api_token: expect.any(String), name: '陈晓', avatar: stored }])
    await expect.poll(activeRoute, later).toBe('pages/ucenter/index')
    expect(await screensAbove()).toEqual([])
    await expect.poll(() => active().locator('.uc__name').innerText()).toBe('陈晓')
    // The stored path is relative, and the server's address, which ends in a slash, goes in front
    // of it.
    expect(await active().locator('.uc__avatar').getAttribute('src')).toBe(h.demo.url + stored)
  })

  it('a failed upload keeps the picture it showed', async () => {
    await signedIn()
    await toUserCentre()
    await active().locator('.uc__account').click()
    await active().getByText('资料设置').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/info')
    // Makes sure the original picture is showing before the fault is set, so the last check
    // compares against a known start.
    await expect.poll(() => active().locator('.image-picker__image').getAttribute('src')).toContain('images/avatar/1.svg')
    // Spoils one answer to the upload path; later uploads would work again.
    h.demo.faults.push({ path: 'api/upload/img', kind: 'notJson', times: 1 })
    await active().locator('input[type="file"]').setInputFiles(await picture())
    await page.locator('.image-cropper__confirm').click()
    await expect.poll(() => logged('api/upload/img').length).toBe(1)
    // The log shows that the request reached the server, not that the app has dealt with the
    // answer. A kept picture gives nothing to poll for, so the test pauses.
    await page.waitForTimeout(300)
    expect(await active().locator('.image-picker__image').getAttribute('src')).toContain('images/avatar/1.svg')
  })
})

describe('receipt profile', () => {
  it('saves the codes and accounts and the user centre follows', async () => {
    await signedIn('13600136000')
    await toUserCentre()
    // Without exact, this would also match longer texts that contain these two characters.
    await active().getByText('设置', { exact: true }).click()
    await active().getByText('收款账户').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/shoukuan')
    // Counted from zero, this is the second file input, the Alipay code. The WeChat one stays
    // untouched and is expected as an empty string in the request below.
    await active().locator('input[type="file"]').nth(1).setInputFiles(await picture())
    await page.locator('.image-cropper__confirm').click()
    await expect.poll(() => h.demo.db.uploads.size).toBe(1)
    await active().locator('input[name="dianhua"]').fill('13600136000')
    await active().locator('input[name="wechat_account"]').fill('wx_zhao')
    await active().locator('input[name="alipay_account"]').fill('zhao@example.com')
    await active().locator('.shoukuan__submit').click()
    await expect.poll(() => toast().innerText()).toBe('修改成功')
    const body = logged('api/user/shoukuanEdit')[0].body as Record<string, unknown>
    // The field for the picture that was not picked is sent too, so the key list is the same
    // whichever code is filled in.
    expect(Object.keys(body).sort()).toEqual(['alipay_account', 'alipay_shoukuanma', 'api_token', 'dianhua', 'user_id', 'wechat_account', 'wechat_shoukuanma'])
    expect(body).toMatchObject({ wechat_shoukuanma: '', alipay_shoukuanma: [...h.demo.db.uploads.keys()][0] })
    await expect.poll(activeRoute, later).toBe('pages/ucenter/index')
    expect(await screensAbove()).toEqual([])
  })
})

describe('customer service', () => {
  it('shows the support account from the user centre, copies it and stays put when WeChat opens', async () => {
    // Reading the clipboard from the page needs this permission, and it is granted per origin, so
    // it must name the demo's address.
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.demo.url })
    await signedIn()
    await toUserCentre()
    await active().getByText('联系客服').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/customerService')
    await expect.poll(() => active().locator('.kefu__account').innerText()).toBe(h.demo.db.config.customer_service)
    await active().locator('.kefu__copy').click()
    await expect.poll(() => toast().innerText()).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(h.demo.db.config.customer_service)
    await active().locator('.kefu__open').click()
    await page.waitForTimeout(300)
    expect(await activeRoute()).toBe('pages/ucenter/customerService')
    // Opening WeChat must leave the copied account in the clipboard, ready to be pasted there.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(h.demo.db.config.customer_service)
  })
})

describe('sign-out', () => {
  it('from settings ends on the sign-in screen with the login record emptied', async () => {
    await signedIn()
    await toUserCentre()
    await active().locator('.uc__account').click()
    await expect.poll(activeRoute).toBe('pages/ucenter/setting')
    await active().getByText('退出登录').click()
    await expect.poll(openRoutes).toEqual(['pages/auth/login'])
    // A deliberate sign-out must not raise the "未登录" modal that a screen needing a user shows.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // a restart finds no login record: the first screen that needs a user says so, and asks nothing of the server
    const before = logged('api/user/info').length
    // Leaving the page drops everything the app holds in memory, so after reopening only what the
    // browser has stored can count, as after a real restart.
    await page.goto('about:blank')
    await h.open('/pages/ucenter/index')
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('您未登录，需要登录后才能继续')
    expect(logged('api/user/info').length).toBe(before)
  })
})
