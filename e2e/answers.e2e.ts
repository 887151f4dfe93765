// A money form whose request gets no answer of the server (a proxy's error
// page, a page with status 200, a dropped connection) keeps what was typed,
// says "请稍后重试", and sends again on the next tap.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { FaultKind } from '../demo-api/app'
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

const { active, activeRoute, dialog, toast, tab } = screenQueries(() => page)
const CHEN = '13800138000' // user 1
const WANG = '13700137000' // user 3

async function fromTab(tabRoute: string, ready: string, button: string) {
  await tab(tabRoute).click()
  await expect.poll(activeRoute).toBe(tabRoute)
  await active().locator(ready).first().waitFor()
  await active().locator(button).click()
}

interface Form {
  name: string
  phone: string
  open(): Promise<void>
  route: string
  path: string
  fields: Record<string, string>
  submit: string
  /** where the answer of the server leads */
  after: string
}

const forms: Form[] = [
  {
    name: 'cash-out',
    phone: CHEN,
    open: () => fromTab('pages/wallet/index', '.wallet__coin', '.wallet__cash-out'),
    route: 'pages/wallet/cashOut',
    path: 'api/wallet/cashOut',
    fields: { num: '100' },
    submit: '.cash-out__submit',
    after: 'pages/wallet/index',
  },
  {
    name: 'quick transfer',
    phone: CHEN,
    open: () => fromTab('pages/wallet/index', '.wallet__coin', '.wallet__quick'),
    route: 'pages/quick/publish',
    path: 'api/quick/publish',
    fields: { to_user_id: '3', quick_code: 'QK3300', num: '12.50' },
    submit: '.quick__submit',
    after: 'pages/wallet/index',
  },
  {
    name: 'publishing an order',
    phone: WANG,
    open: () => fromTab('pages/otc/index', '.book-card', '.otc-book__publish'),
    route: 'pages/otc/publish',
    path: 'api/otc/publish',
    fields: { price_one: '0.9', num: '100' },
    submit: '.otc-publish__submit',
    after: 'pages/otc/index',
  },
]

const faults: [string, FaultKind][] = [
  ["a proxy's error page", 'notJson'],
  ['an HTML page with status 200', 'htmlPage'],
  ['a dropped connection', 'drop'],
]

const typed = (fields: Record<string, string>) =>
  Promise.all(Object.keys(fields).map((name) => active().locator(`input[name="${name}"]`).inputValue()))

describe.each(forms)('$name', (form) => {
  it.each(faults)('after %s keeps what was typed, says "请稍后重试", and a second tap sends again', async (_, kind) => {
    await h.signIn(form.phone)
    await form.open()
    await expect.poll(activeRoute).toBe(form.route)
    for (const [name, value] of Object.entries(form.fields)) await active().locator(`input[name="${name}"]`).fill(value)
    await h.fault({ path: form.path, kind, times: 1 })
    await active().locator(form.submit).click()

    await expect.poll(() => toast().innerText()).toBe('请稍后重试')
    expect(await dialog().count()).toBe(0)
    expect(await activeRoute()).toBe(form.route)
    expect(await typed(form.fields)).toEqual(Object.values(form.fields))
    await expect.poll(() => active().locator(form.submit).isDisabled()).toBe(false)

    // the user taps again once the toast has gone (the demo would take a
    // repeat at once for the browser's own retry of the dropped request)
    await expect.poll(() => toast().count(), { timeout: 4000 }).toBe(0)
    await active().locator(form.submit).click()
    await dialog().waitFor()
    expect(await dialog().locator('.van-dialog__header').innerText()).toBe('提示')
    const sent = h.logged(form.path).map((l) => l.body)
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual(sent[0])
    expect(sent[1]).toMatchObject(form.fields)
    await dialog().locator('.van-dialog__confirm').click()
    await expect.poll(activeRoute).toBe(form.after)
  })
})
