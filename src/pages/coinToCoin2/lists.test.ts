/*
 * Opens the flash-exchange records screen against a fake API and checks its two tabs. Each test
 * starts from a signed-in user 1 with one exchange and one reward on the server, then reads the
 * drawn rows back as plain strings and the requests back from the same fake.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeApi, openScreen, recordFeedback, signedIn, tap, topScreen } from '@/test/screens'

const api = fakeApi()

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())

const page = (rows: object[]) => ({ state: 'success', data: rows, meta: { last_page: 1 } })
/**
 * Far enough back that the age is told in years; the patterns below accept any number of them, so
 * they keep matching as time passes.
 */
const longAgo = '2020-01-01 08:00:00'

beforeEach(async () => {
  recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, name: '陈晓雨', wechat: {} } })
  api.on('api/config/primary', { state: 'success', data: { coin_name_cn: '阅读币', coin2_name_cn: '分红币' } })
  api.on('api/coinToCoin2/changeLists', page([{ id: 1, coin_num: 120, coin2_num: 1.0169, created_at: longAgo }]))
  api.on('api/coinToCoin2/rewardLists', page([{ id: 2, num: 0.05, created_at: longAgo, type_name: '闪兑奖励' }]))
})

const rows = () =>
  Array.from(topScreen().querySelectorAll('.w-row'), (r) => Array.from(r.children, (cell) => cell.textContent?.replace(/\s+/g, ' ').trim()).join(' | '))

describe('flash-exchange records', () => {
  it('open on the exchanges; 奖励记录 loads the rewards from page 1; the active tab is inert', async () => {
    await openScreen('pages/coinToCoin2/lists')
    expect(rows()).toEqual([expect.stringMatching(/^阅读币：120兑分红币：1.0169 \| \d+年前$/)])
    await tap('.record-tabs__item--on')
    // The one call is from opening the screen, so the tap on the active tab sent nothing.
    expect(api.callsTo('api/coinToCoin2/changeLists')).toHaveLength(1)
    await tap('.record-tabs__item[data-tab="reward"]')
    expect(api.callsTo('api/coinToCoin2/rewardLists').map((c) => c.query)).toEqual([{ user_id: '1', api_token: 'token-1', page: '1', size: '10' }])
    expect(rows()).toEqual([expect.stringMatching(/^\+ 0.05 \| \d+年前 \| 闪兑奖励$/)])
  })
})
