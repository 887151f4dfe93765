/*
 * Follows the order records of user 3, who is the seller on one tab and the buyer on the other.
 * Both lists are answered from the variables sold and bought, which the setup refills and a test
 * may change before opening or between loads. A test taps a row's button, which may first ask a
 * question, then checks the request, the modal or toast, the number of list loads and the route
 * stack. Actions differ in what follows an answer: a cancel reloads, a resale reloads on success,
 * an appeal leaves for the wallet tab.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setFeedback } from '@/platform/feedback'
import { navigateBack } from '@/platform/stack'
import { fakeApi, openRoutes, openScreen, recordFeedback, settle, signedIn, tap, topScreen, type Told } from '@/test/screens'
import { answerUser, order } from '@/test/otcOrders'
import { noAnswers } from '@/test/noAnswer'
import type { OtcOrder } from '@/domain/otcOrder'

const api = fakeApi()
let told: Told
let sold: OtcOrder[]
let bought: OtcOrder[]
/**
 * What the question dialog returns. It is read when the question is asked, so a test can change it
 * after the screen has opened.
 */
let answerQuestions: boolean

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  vi.useRealTimers()
})
afterAll(() => api.server.close())
beforeEach(async () => {
  told = recordFeedback()
  answerQuestions = true
  // the questions come with a cancel button; the answer is the test's
  setFeedback({
    toast: (t) => void told.toasts.push(t),
    toastDefault: (t) => void told.toasts.push(t),
    showLoading() {},
    hideLoading() {},
    alert: async (o) => (told.alerts.push(o), true),
    // Questions go into the same list as modals, with 'confirm ' before the title, so a check for
    // the title 提示 finds modals and passes over questions.
    confirm: async (o) => (told.alerts.push({ ...o, title: 'confirm ' + o.title }), answerQuestions),
  })
  // signed in as 王芳, the seller of the orders below
  await signedIn(3)
  answerUser(api, { id: 3 })
  // is_no_expire holds the seconds left: 90 on order 33 draws a countdown, while 0 on order 32
  // means the wait is over and offers the resale. Order 31 has no buyer yet, so it can still be
  // cancelled.
  sold = [order({ id: 31, status: 1, cash_user_id: null, cash_user: null }), order({ id: 32, status: 2, is_no_expire: 0 }), order({ id: 33, status: 9, is_no_expire: 90 })]
  bought = [order({ id: 41, status: 2, coin_user_id: 1, cash_user_id: 3 })]
  // Answered by a function, so each request sees the current value of sold, including one assigned
  // after the screen opened.
  api.on('api/wallet/otcSaleLists', () => ({ state: 'success', data: sold, meta: { last_page: 1 } }))
  api.on('api/wallet/otcBuyLists', () => ({ state: 'success', data: bought, meta: { last_page: 1 } }))
})

const openRecords = () => openScreen('pages/wallet/otcLists', 'pages/ucenter/index')
/**
 * Keeps the order list requests in sequence as endpoint and page; a repeated entry therefore means
 * a reload from page 1.
 */
const loads = () => api.calls.filter((c) => c.path.startsWith('api/wallet/otc')).map((c) => `${c.path.replace('api/wallet/', '')} ${c.query.page}`)
const row = (id: number) => topScreen().querySelector<HTMLElement>(`.record-row[data-id="${id}"]`)!
const buttons = (id: number) => Array.from(row(id).querySelectorAll('.record-row__button'), (b) => b.textContent?.trim())

describe('order records', () => {
  it('open on "出售", loaded once with the user; the tab is the side', async () => {
    await openRecords()
    expect(loads()).toEqual(['otcSaleLists 1'])
    expect(api.callsTo('api/wallet/otcSaleLists')[0]?.query).toEqual({ user_id: '3', api_token: 'token-3', page: '1', size: '10' })
    expect(buttons(31)).toEqual(['撤销订单'])
    expect(buttons(32)).toEqual(['重新出售', '联系对方'])
    // Order 33 still has 90 seconds to run, so there is no appeal button yet.
    expect(buttons(33)).toEqual(['确认到账', '联系对方'])
    expect(row(33).querySelector('.vemlo-time-countdown')?.textContent).toBe('交易倒计时: 1分30秒')
    expect(row(33).querySelector('.record-row__tag')?.textContent).toBe('对方已付款')
    // Type 1 is the tab already open, so the tap must not load anything; type 2 then loads the
    // other side.
    await tap('.side-tabs__item[data-type="1"]')
    expect(loads()).toEqual(['otcSaleLists 1'])
    await tap('.side-tabs__item[data-type="2"]')
    expect(loads()).toEqual(['otcSaleLists 1', 'otcBuyLists 1'])
    expect(buttons(41)).toEqual(['去付款', '联系对方'])
    expect(row(41).querySelector('.record-row__tag')?.textContent).toBe('对方已扣币')
  })

  it('is not reloaded when shown again', async () => {
    await openRecords()
    await tap('.record-row[data-id="32"] .record-row__contact')
    expect(openRoutes().at(-1)).toBe('pages/otc/contact')
    // Coming back shows the list screen a second time, and the load count below proves that this
    // alone does not fetch the rows again.
    await navigateBack()
    await settle()
    expect(loads()).toEqual(['otcSaleLists 1'])
  })

  it.each([
    ['.record-row[data-id="33"] .record-row__finish', 'pages/otc/finish', '33'],
    ['.record-row[data-id="33"] .record-row__contact', 'pages/otc/contact', '33'],
  ])('%s opens %s for the order', async (button, route, id) => {
    await openRecords()
    await tap(button)
    expect(openRoutes().slice(-1)).toEqual([route])
    expect(api.callsTo('api/otc/info').map((c) => c.query.id)).toEqual([id])
  })

  it.each([
    ['.record-row[data-id="31"] .record-row__cancel', 'api/otc/cancel', '确定要撤销此订单吗'],
    ['.record-row[data-id="32"] .record-row__reSale', 'api/otc/reSale', '确定要重新出售吗'],
    ['.record-row[data-id="33"] .record-row__appeal', 'api/otc/appeal', '确定要申诉此订单吗'],
  ])('%s asks first; cancelling the question sends nothing', async (button, path, question) => {
    // With 90 seconds left order 33 would have no appeal button to tap. Null, like 0, offers it.
    // The change has to come before the screen loads the list.
    sold[2] = { ...sold[2], is_no_expire: null }
    await openRecords()
    answerQuestions = false
    await tap(button)
    expect(told.alerts).toEqual([{ title: 'confirm 提示', content: question }])
    expect(api.callsTo(path)).toEqual([])
    // Cancelling the question also leaves the list alone, with no reload.
    expect(loads()).toEqual(['otcSaleLists 1'])
  })

  // A refusal reloads as well, so the row on screen catches up with an order that someone else has
  // meanwhile taken.
  it.each([
    ['an accepted', { state: 'success', message: '撤销成功' }],
    ['a refused', { state: 'error', message: '订单已被交易，不能撤销' }],
  ])('%s cancel shows its message in a modal, then reloads from page 1', async (_, answer) => {
    await openRecords()
    api.on('api/otc/cancel', answer)
    await tap('.record-row[data-id="31"] .record-row__cancel')
    expect(api.callsTo('api/otc/cancel').map((c) => c.body)).toEqual([{ user_id: 3, api_token: 'token-3', id: 31 }])
    // The last entry is the modal; the question asked before the request stands ahead of it in the
    // same list.
    expect(told.alerts.at(-1)).toEqual({ title: '提示', content: answer.message })
    expect(loads()).toEqual(['otcSaleLists 1', 'otcSaleLists 1'])
  })

  // The load count includes the one on opening, so 2 means a reload and 1 means none. An accepted
  // resale without a message still shows a toast, with empty text.
  it.each([
    ['accepted', { state: 'success', message: '已重新挂单出售' }, 2],
    ['refused', { state: 'error', message: '买家付款时间未到' }, 1],
    ['accepted without a message', { state: 'success' }, 2],
  ])('a resale %s shows a toast and reloads only on success', async (_, answer, loadCount) => {
    await openRecords()
    api.on('api/otc/reSale', answer)
    await tap('.record-row[data-id="32"] .record-row__reSale')
    // The question was recorded as 'confirm 提示', so this filter proves that no modal followed it.
    expect(told.alerts.filter((a) => a.title === '提示')).toEqual([])
    expect(told.toasts).toEqual([answer.message ?? ''])
    expect(loads()).toHaveLength(loadCount)
  })

  describe.each([
    ['cancel', 'api/otc/cancel', 31, '.record-row__cancel'],
    ['resale', 'api/otc/reSale', 32, '.record-row__reSale'],
    ['appeal', 'api/otc/appeal', 33, '.record-row__appeal'],
  ])('a %s', (_, path, id, button) => {
    // The exact toast list rules out a second message beside the retry text. The rows must also
    // stay usable, unlike after an answered appeal, which leaves the screen.
    it.each(noAnswers)('that gets %s: no message of its own, the rows stay, and it can be sent again', async (_n, reply) => {
      sold[2] = { ...sold[2], is_no_expire: 0 }
      await openRecords()
      api.on(path, reply)
      await tap(`.record-row[data-id="${id}"] ${button}`)
      expect(told.toasts).toEqual(['请稍后重试'])
      expect(told.alerts.filter((a) => a.title === '提示')).toEqual([])
      expect(loads()).toEqual(['otcSaleLists 1'])
      expect(openRoutes()).toEqual(['pages/ucenter/index', 'pages/wallet/otcLists'])
      // The second tap finds the same button and must send again, so the first failure may not
      // leave the action locked.
      await tap(`.record-row[data-id="${id}"] ${button}`)
      expect(api.callsTo(path)).toHaveLength(2)
    })
  })

  // The cancel stays on the records and loads twice, once on opening and once after the modal. The
  // appeal goes to the wallet tab, so its single load is the one on opening.
  it.each([
    ['cancel', 'api/otc/cancel', 31, '.record-row__cancel', ['pages/ucenter/index', 'pages/wallet/otcLists'], 2],
    ['appeal', 'api/otc/appeal', 33, '.record-row__appeal', ['pages/wallet/index'], 1],
  ])('an accepted %s with an empty message gets its modal as sent, and goes on', async (_, path, id, button, routes, loadCount) => {
    sold[2] = { ...sold[2], is_no_expire: 0 }
    await openRecords()
    api.on(path, { state: 'success', message: '' })
    await tap(`.record-row[data-id="${id}"] ${button}`)
    // An empty message is an answer like any other: the modal opens with empty text and is not
    // skipped or replaced by the retry toast.
    expect(told.alerts.at(-1)).toEqual({ title: '提示', content: '' })
    expect(told.toasts).toEqual([])
    expect(openRoutes()).toEqual(routes)
    expect(loads()).toHaveLength(loadCount)
  })

  it('an appeal shows its message, then the wallet tab whatever the answer', async () => {
    sold[2] = { ...sold[2], is_no_expire: 0 }
    await openRecords()
    // A refusal is used because it is the less obvious case: the screen is left even though the
    // appeal was not accepted.
    api.on('api/otc/appeal', { state: 'error', message: '确认时间未到，暂不能申诉' })
    await tap('.record-row[data-id="33"] .record-row__appeal')
    expect(told.alerts.at(-1)).toEqual({ title: '提示', content: '确认时间未到，暂不能申诉' })
    expect(openRoutes()).toEqual(['pages/wallet/index'])
  })

  it('a countdown reaches "请下拉刷新"; a reload with the limit passed offers the action, one with a new count restarts it', async () => {
    // Intervals alone are faked, which puts the countdown under the test's control while timeouts
    // stay real. It has to happen before the rows are drawn and their countdowns start.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const open = order({ id: 31, status: 1, cash_user_id: null, cash_user: null })
    sold = [open, order({ id: 32, status: 2, is_no_expire: 2 }), order({ id: 33, status: 9, is_no_expire: 2 })]
    await openRecords()
    expect(row(32).querySelector('.vemlo-time-countdown')?.textContent).toBe(' 2秒')
    // Two ticks of one second use up the 2 seconds of orders 32 and 33.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(row(32).querySelector('.vemlo-time-countdown')?.textContent).toBe('请下拉刷新')
    // Reaching zero on screen does not offer the resale by itself; the button waits for the server
    // to report the limit as passed.
    expect(buttons(32)).toEqual(['联系对方'])
    // a reload from page 1 keeps the rows on screen until the page arrives
    sold = [open, order({ id: 32, status: 2, is_no_expire: 0 }), order({ id: 33, status: 9, is_no_expire: 5 })]
    // The refused cancel serves as the trigger for a reload from page 1, which picks up the new
    // sold list.
    api.on('api/otc/cancel', { state: 'error', message: '订单已被交易，不能撤销' })
    await tap('.record-row[data-id="31"] .record-row__cancel')
    expect(loads()).toHaveLength(2)
    expect(buttons(32)).toEqual(['重新出售', '联系对方'])
    // Order 33 had run down to zero and keeps its id across the reload, so its countdown must take
    // the new 5 seconds and not stay finished.
    expect(row(33).querySelector('.vemlo-time-countdown')?.textContent).toBe('交易倒计时: 5秒')
  })
})
