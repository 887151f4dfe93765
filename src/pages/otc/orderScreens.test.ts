/*
 * Covers the three screens that follow a taken order: paying, contacting the other party and
 * confirming receipt. The API, the downloader, the album and the phone are replaced by recorders,
 * so a test taps a button and then reads what was requested, downloaded, saved, dialled or told to
 * the user. openOrder signs in, sets the order answer and opens the screen above the wallet's
 * order list, in that order. The variables below are shared by the file and refilled before each
 * test, and the browser implementations are put back afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/core/store'
import { browserAlbum, setAlbum } from '@/platform/album'
import { browserDownloader, setDownloader, type Download } from '@/platform/download'
import { browserPhone, setPhone } from '@/platform/phone'
import { fakeApi, openRoutes, openScreen, recordFeedback, settle, signedIn, tap, topScreen, type Told } from '@/test/screens'
import { answerUser, chen, order, wang } from '@/test/otcOrders'
import { noAnswers } from '@/test/noAnswer'
import { deferred } from '@/test/recorders'

const api = fakeApi()
let told: Told
let downloads: string[]
let saved: { name: string; size: number }[]
let calls: string[]
/**
 * Read at the moment of a download, so a test can replace it after the screen is open, and again
 * between two taps.
 */
let downloadAnswer: (url: string) => Promise<Download>
let saveWorks: boolean

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
// The platform setters change module state that outlives a test, so the browser versions must be
// restored here along with the real timers.
afterEach(() => {
  api.reset()
  vi.useRealTimers()
  setAlbum(browserAlbum)
  setDownloader(browserDownloader)
  setPhone(browserPhone)
})
afterAll(() => api.server.close())
beforeEach(async () => {
  told = recordFeedback()
  downloads = []
  saved = []
  calls = []
  saveWorks = true
  downloadAnswer = async () => ({ statusCode: 200, file: new Blob(['<svg/>'], { type: 'image/svg+xml' }) })
  // Logs the address before asking for the answer, so downloads also counts attempts that fail or
  // never end.
  setDownloader({ downloadFile: (url) => (downloads.push(url), downloadAnswer(url)) })
  setAlbum({
    // Throwing makes the returned promise reject, which is how a refusing album appears to the
    // screen. Nothing is recorded in that case.
    saveImage: async (file, name) => {
      if (!saveWorks) throw new Error('no room')
      saved.push({ name, size: file.size })
    },
  })
  setPhone({ makePhoneCall: (n) => void calls.push(n) })
  answerUser(api)
  // The wallet list lies beneath the screen under test and asks for its orders too, so it needs an
  // answer although no test here looks at it.
  api.on('api/wallet/otcSaleLists', { state: 'success', data: [], meta: { last_page: 1 } })
})

/**
 * The order answer is set before the screen opens, because the screen loads its order on opening.
 * The fields override the defaults of order(), and user 1 is the buyer in those defaults, while
 * user 3 is the seller.
 */
async function openOrder(screen: 'pay' | 'contact' | 'finish', fields: object = {}, userId: number = 1) {
  await signedIn(userId)
  api.on('api/otc/info', { state: 'success', data: order(fields) })
  await openScreen(`pages/otc/${screen}?id=7`, 'pages/wallet/otcLists')
}
/**
 * Gives the label and value pairs in the order shown, so comparing with a full list also checks
 * the order and that no line is missing or extra.
 */
const lines = () => Array.from(topScreen().querySelectorAll('.order-lines__line'), (el) => [el.querySelector('dt')?.textContent, el.querySelector('dd')?.textContent])

describe('the party shown', () => {
  // With user 1 signed in, paying and contacting concern the seller (coin_user), while confirming
  // concerns the buyer (cash_user).
  it.each([
    ['pay', 'coin_user'],
    ['contact', 'coin_user'],
    ['finish', 'cash_user'],
  ] as const)('the %s screen shows the name of %s isolated', async (screen, field) => {
    const name = '\u202e' + '很长的名字'.repeat(8)
    const party = field === 'coin_user' ? wang : chen
    await openOrder(screen, { [field]: { ...party, name } })
    const shownName = topScreen().querySelector('.order-lines__line dd bdi.user-name')
    expect(shownName?.textContent).toBe(name)
    // Exactly one isolated name: the other lines hold no user name, and a second bdi would mean
    // the other party is shown as well.
    expect(topScreen().querySelectorAll('.order-lines bdi')).toHaveLength(1)
  })
})

describe('paying for an order', () => {
  // The total is the unit price times the amount: 6.5 × 3 = 19.5.
  it('shows the seller, the figures and the WeChat code first', async () => {
    await openOrder('pay')
    expect(lines()).toEqual([
      ['卖家姓名', '王芳'],
      ['卖家电话', '13700137000'],
      ['出售单价', '6.5元'],
      ['出售数量', '3个'],
      ['付款总额', '19.5元'],
    ])
    expect(topScreen().querySelector('.otc-pay__code')?.getAttribute('src')).toBe(wang.shoukuan.wechat_shoukuanma_full)
    expect(topScreen().querySelector('.otc-pay__account')?.textContent).toBe('微信账户:wangfang_wx')
  })

  // The save has to follow the method chosen last, not the WeChat code shown at first. The size of
  // 6 is the byte length of '<svg/>', which shows that the downloaded file itself reaches the
  // album.
  it('switches to the Alipay code and saves that one', async () => {
    await openOrder('pay')
    await tap('.otc-pay__method[data-type="alipay"]')
    expect(topScreen().querySelector('.otc-pay__account')?.textContent).toBe('支付宝账户:137****7000')
    await tap('.otc-pay__save')
    expect(downloads).toEqual([wang.shoukuan.alipay_shoukuanma_full])
    expect(saved).toEqual([{ name: 'a3.svg', size: 6 }])
    expect(told.lastToast()).toBe('保存成功,请在系统相册查看')
    await tap('.otc-pay__method[data-type="wechat"]')
    expect(topScreen().querySelector('.otc-pay__code')?.getAttribute('src')).toBe(wang.shoukuan.wechat_shoukuanma_full)
  })

  // A code that did not arrive with status 200 is dropped silently, even for a 304, which is not
  // an error status. The failure toast is kept for a file that arrived but could not be used or
  // stored.
  it.each([
    ['a 404', async () => ({ statusCode: 404, file: new Blob(['not found']) })],
    ['a 304', async () => ({ statusCode: 304, file: new Blob([]) })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('a download with %s saves nothing and says nothing', async (_, answer) => {
    await openOrder('pay')
    downloadAnswer = answer
    await tap('.otc-pay__save')
    expect(saved).toEqual([])
    expect(told.toasts).toEqual([])
  })

  it('a seller without an Alipay code: no picture, and saving says nothing', async () => {
    await openOrder('pay', { coin_user: { ...wang, shoukuan: { ...wang.shoukuan, alipay_shoukuanma: null, alipay_shoukuanma_full: null } } })
    // Puts the real browser downloader behind the recorder, so that if the screen does ask for the
    // missing address, the real handling of it decides the result and not a stub that always
    // succeeds.
    downloadAnswer = browserDownloader.downloadFile
    await tap('.otc-pay__method[data-type="alipay"]')
    expect(topScreen().querySelector('img.otc-pay__code')).toBeNull()
    await tap('.otc-pay__save')
    expect(saved).toEqual([])
    expect(told.toasts).toEqual([])
  })

  // Status 200 is not enough: a server or gateway can answer with a page or JSON in place of the
  // picture. The last row has no content type at all, so refusing text/html alone would let it
  // through.
  it.each([
    ['an HTML page', () => new Blob(['<!DOCTYPE html><html><body>502 Bad Gateway</body></html>'], { type: 'text/html' })],
    ['a JSON refusal', () => new Blob(['{"state":"error","message":"文件不存在"}'], { type: 'application/json' })],
    ['an untyped page', () => new Blob(['<html><body>登录</body></html>'])],
  ])('a code answered with status 200 by %s is not saved, and the save is told as failed', async (_, body) => {
    await openOrder('pay')
    downloadAnswer = async () => ({ statusCode: 200, file: body() })
    await tap('.otc-pay__save')
    expect(saved).toEqual([])
    expect(told.toasts).toEqual(['保存失败，请稍后重试'])
  })

  // The first two clicks run with no await between them, so a re-render that is deferred cannot
  // have disabled the button yet, and the screen itself must hold the lock. The third click comes
  // after rendering and meets the disabled button.
  it('a burst of taps downloads the code once; once it has ended, a tap saves again', async () => {
    await openOrder('pay')
    const gate = deferred()
    downloadAnswer = async () => {
      await gate.promise
      return { statusCode: 200, file: new Blob(['<svg/>'], { type: 'image/svg+xml' }) }
    }
    const button = () => topScreen().querySelector<HTMLButtonElement>('.otc-pay__save')!
    button().click()
    button().click()
    await settle()
    button().click()
    await settle()
    expect(downloads).toHaveLength(1)
    expect(button().disabled).toBe(true)
    gate.resolve()
    await settle()
    expect(saved).toHaveLength(1)
    expect(button().disabled).toBe(false)
    await tap('.otc-pay__save')
    expect(downloads).toHaveLength(2)
    expect(saved).toHaveLength(2)
  })

  // The lock must be released on failure as well as on success. Two downloads but one saved file
  // show that the second tap got through.
  it.each([
    ['a 404', async () => ({ statusCode: 404, file: new Blob(['not found']) })],
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['a page, not a picture', async () => ({ statusCode: 200, file: new Blob(['<html></html>'], { type: 'text/html' }) })],
  ])('after %s the save button works again', async (_, answer) => {
    await openOrder('pay')
    downloadAnswer = answer
    await tap('.otc-pay__save')
    downloadAnswer = async () => ({ statusCode: 200, file: new Blob(['<svg/>'], { type: 'image/svg+xml' }) })
    await tap('.otc-pay__save')
    expect(downloads).toHaveLength(2)
    expect(saved).toHaveLength(1)
  })

  it('a download that never ends is given up at the time-out, silently, and the button works again', async () => {
    await openOrder('pay')
    // Switched on after the order has loaded, so only the waiting of the download runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    downloadAnswer = () => new Promise(() => {})
    await tap('.otc-pay__save')
    const button = () => topScreen().querySelector<HTMLButtonElement>('.otc-pay__save')!
    // The limit is exactly 60000 ms: at 59999 the button is still locked, and one more millisecond
    // frees it.
    await vi.advanceTimersByTimeAsync(59999)
    await settle()
    expect(button().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(button().disabled).toBe(false)
    expect(told.toasts).toEqual([])
    vi.useRealTimers()
    downloadAnswer = async () => ({ statusCode: 200, file: new Blob(['<svg/>'], { type: 'image/svg+xml' }) })
    await tap('.otc-pay__save')
    expect(saved).toHaveLength(1)
  })

  // Here the download succeeds and the album throws, which is told to the user, unlike a failed
  // download.
  it('a picture the album refuses is reported', async () => {
    await openOrder('pay')
    saveWorks = false
    await tap('.otc-pay__save')
    expect(told.lastToast()).toBe('保存失败，请稍后重试')
  })

  // Any answer from the server, accepted or refused, ends on the wallet tab with the whole stack
  // replaced. A missing message becomes an empty modal text and must not be taken for a failed
  // request, which would show the retry toast.
  it.each([
    ['an accepted payment', { state: 'success', message: '已确认付款' }, '已确认付款'],
    ['a refused one', { state: 'error', message: '订单当前不能付款' }, '订单当前不能付款'],
    ['an accepted one without a message', { state: 'success' }, ''],
    ['an accepted one with an empty message', { state: 'success', message: '' }, ''],
  ])('%s: no question, the message as sent, then the wallet tab', async (_, answer, shownText) => {
    await openOrder('pay')
    api.on('api/otc/pay', answer)
    await tap('.otc-pay__submit')
    expect(api.callsTo('api/otc/pay').map((c) => c.body)).toEqual([{ user_id: 1, api_token: 'token-1', id: 7 }])
    expect(told.alerts).toEqual([{ title: '提示', content: shownText }])
    expect(told.toasts).not.toContain('请稍后重试')
    expect(openRoutes()).toEqual(['pages/wallet/index'])
  })

  // Without a usable answer the payment's outcome is unknown, so the screen must not move on as it
  // does after a refusal. The buyer stays and can send the same declaration again.
  it.each(noAnswers)('%s to the payment: no modal, the screen stays, and a new tap declares it again', async (_, reply) => {
    await openOrder('pay')
    api.on('api/otc/pay', reply)
    await tap('.otc-pay__submit')
    expect(told.toasts).toEqual(['请稍后重试'])
    expect(told.alerts).toEqual([])
    expect(openRoutes()).toEqual(['pages/wallet/otcLists', 'pages/otc/pay'])
    api.on('api/otc/pay', { state: 'success', message: '已确认付款' })
    await tap('.otc-pay__submit')
    expect(api.callsTo('api/otc/pay')).toHaveLength(2)
    expect(openRoutes()).toEqual(['pages/wallet/index'])
  })

  // The order's details are not shown either: the name line stays empty, and a tap on submit
  // during the wait sends nothing. Fake timers start before opening because the 1500 ms count from
  // the load.
  it.each([1, 9, '99'])('an order in status %j is refused and the wallet follows 1500 ms later', async (status) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openOrder('pay', { status })
    expect(told.toasts).toEqual(['该订单状态出现问题'])
    expect(lines()[0]).toEqual(['卖家姓名', ''])
    await tap('.otc-pay__submit')
    expect(api.callsTo('api/otc/pay')).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(openRoutes()).toEqual(['pages/wallet/index'])
  })
})

describe('contact', () => {
  it.each([
    ['the seller sees the buyer', 3, chen],
    ['the seller, id held as text', '3', chen],
    ['the buyer sees the seller', 1, wang],
  ])('%s and calls that phone', async (_, userId, party) => {
    await openOrder('contact', { status: 9 }, 3)
    // Changed after the screen has opened, so the party shown must follow the id now in the store
    // and not the one at loading. The seller's id 3 must match as text too, or the seller would be
    // shown as their own contact.
    useStore().setUserId(userId)
    await settle()
    expect(lines().slice(0, 2)).toEqual([
      ['姓名', party.name],
      ['电话', party.shoukuan.dianhua],
    ])
    await tap('.otc-contact__call')
    expect(calls).toEqual([party.shoukuan.dianhua])
  })

  // Unlike the payment screen, this one does not check the status, so even 99 brings no toast.
  it('shows an order in any status, with the total', async () => {
    await openOrder('contact', { status: 99 }, 1)
    expect(told.toasts).toEqual([])
    expect(lines().at(-1)).toEqual(['付款总额', '19.5元'])
  })
})

describe('confirmation of receipt', () => {
  // The side shown does not depend on who is signed in: both the seller (3) and the buyer (1) see
  // the buyer. A refusal is shown as sent and leaves the screen just as an acceptance does.
  it.each([3, 1])('shows the buyer side to user %i, and ends on the wallet tab whatever the answer', async (userId) => {
    await openOrder('finish', { status: 9 }, userId)
    expect(lines().slice(0, 2)).toEqual([
      ['买家信息', '陈晓雨'],
      ['买家电话', '13800138000'],
    ])
    api.on('api/otc/finish', { state: 'error', message: '只有卖家可以确认到账' })
    await tap('.otc-finish__submit')
    expect(api.callsTo('api/otc/finish').map((c) => c.body)).toEqual([{ user_id: userId, api_token: 'token-' + userId, id: 7 }])
    expect(told.alerts).toEqual([{ title: '提示', content: '只有卖家可以确认到账' }])
    expect(openRoutes()).toEqual(['pages/wallet/index'])
  })

  // A missing message and an empty one look the same to the user: a modal with empty text and no
  // toast.
  it.each([{ state: 'success' }, { state: 'success', message: '' }])('an accepted confirmation %j is shown as sent, then the wallet tab', async (answer) => {
    await openOrder('finish', { status: 9 }, 3)
    api.on('api/otc/finish', answer)
    await tap('.otc-finish__submit')
    expect(told.alerts).toEqual([{ title: '提示', content: '' }])
    expect(told.toasts).toEqual([])
    expect(openRoutes()).toEqual(['pages/wallet/index'])
  })

  // The same rule as for a payment: no usable answer means a toast, an unchanged stack and a
  // button that still works, so the second tap makes a second request.
  it.each(noAnswers)('%s to the confirmation: no modal, the screen stays, and a new tap sends it again', async (_, reply) => {
    await openOrder('finish', { status: 9 }, 3)
    api.on('api/otc/finish', reply)
    await tap('.otc-finish__submit')
    expect(told.toasts).toEqual(['请稍后重试'])
    expect(told.alerts).toEqual([])
    expect(openRoutes()).toEqual(['pages/wallet/otcLists', 'pages/otc/finish'])
    api.on('api/otc/finish', { state: 'success', message: '已确认到账' })
    await tap('.otc-finish__submit')
    expect(api.callsTo('api/otc/finish')).toHaveLength(2)
    expect(openRoutes()).toEqual(['pages/wallet/index'])
  })
})
