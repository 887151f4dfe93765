/*
 * Checks the reward summary screen: where each figure comes from, what is reloaded on a later show
 * or a pull-down, and where the back control leads. The numbers come from three sources, namely
 * the user record, the summary endpoint and the paged reward list, and the tests count calls to
 * tell their reloads apart. Setup opens the screen afresh for each test, so the counts start from
 * that one opening.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/stack'
import { fakeApi, openRoutes, openScreen, recordFeedback, settle, signedIn, tap, topScreen } from '@/test/screens'

const api = fakeApi()

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())

beforeEach(async () => {
  recordFeedback()
  await signedIn(1)
  let refreshes = 0
  // Each fetch raises be_parent_num by one, so the number on screen tells how many times the
  // record was loaded: 22 after the first, 23 after the second.
  api.on('api/user/info', () => ({ state: 'success', data: { id: 1, wechat: {}, be_parent_num: 22 + refreshes++, be_pre_num: 13 } }))
  api.on('api/config/primary', { state: 'success', data: { coin2_name_cn: '分红币', coin2_name_en: 'TVB' } })
  // One amount is a number and the other a text; both must appear exactly as sent.
  api.on('api/student/info', { state: 'success', data: { reward_today: 1.85, reward_total: '17.31', student_all: 35 } })
  api.on('api/student/rewardLists', {
    state: 'success',
    data: [{ id: 801, student_user: { id: 2, name: '李文博', avatar_full: 'a.svg' }, num: 0.05, type_name: '阅读挖矿' }],
    meta: { last_page: 1 },
  })
  await openScreen('pages/student/reward')
})

/**
 * Strips whitespace entirely, so a figure and its label run together as in 35我的团队.
 */
const figures = () => [...topScreen().querySelectorAll('.figures__item')].map((f) => f.textContent?.replace(/\s+/g, ''))

describe('the apprentice summary', () => {
  it('shows the summary, two counts of the user record, and the rewards', () => {
    expect(topScreen().querySelector('.sreward__caption')?.textContent).toBe('今日收益（分红币）')
    expect(topScreen().querySelector('.sreward__today')?.textContent).toBe('1.85')
    // The first and third figures come from the summary, the second and fourth from the user
    // record's be_parent_num and be_pre_num.
    expect(figures()).toEqual(['17.31历史总收益', '22我的直推', '35我的团队', '13上层滑落'])
    // With the whitespace gone, ID:2 and the amount 0.05 join into ID:20.05; the id is 2, not 20.
    expect(topScreen().querySelector('.reward-row')?.textContent?.replace(/\s+/g, '')).toBe('李文博ID:20.05贡献阅读挖矿(TVB)')
  })

  it("sets an apprentice's name apart from the row's own text", () => {
    expect(topScreen().querySelector('.reward-row bdi.user-name')?.textContent).toBe('李文博')
  })

  it('loads the summary once per opening; a later show refreshes only the user record\'s counts', async () => {
    await navigateTo('/pages/student/lists')
    await settle()
    await navigateBack()
    await settle()
    expect(api.callsTo('api/student/info')).toHaveLength(1)
    // refreshed by the records screen's show and by this one's
    expect(figures()[1]).toBe('24我的直推')
  })

  it('the back control switches to the user centre, whatever lies below', async () => {
    await tap('.sreward__back')
    // A single open route shows that the summary screen was replaced, not covered by the user
    // centre.
    expect(openRoutes()).toEqual(['pages/ucenter/index'])
  })

  // A drag of 15 steps of 20 px, well past the trigger distance, by touch.
  // Without the app's styles the list finds no scroll area of its own and
  // reads the window's scroll position, which happy-dom leaves undefined.
  async function pullFrom(selector: string) {
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true, writable: true })
    const el = topScreen().querySelector<HTMLElement>(selector)!
    // Builds the event options for one finger at a fixed x. The drag runs from y 100 to 400, as
    // 100 + 20 × 15 = 400.
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }], bubbles: true, cancelable: true })
    el.dispatchEvent(new TouchEvent('touchstart', at(100) as TouchEventInit))
    for (let i = 1; i <= 15; i++) el.dispatchEvent(new TouchEvent('touchmove', at(100 + 20 * i) as TouchEventInit))
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    await settle()
  }

  // The three starting points lie above and inside the list, so a pull has to work from the header
  // area as well as from a row.
  it.each([['the summary', '.sreward__today'], ['the figures', '.figures'], ['a row', '.reward-row']])(
    'a pull-down starting on %s reloads the rewards from page 1, but not the summary',
    async (_, selector) => {
      await pullFrom(selector)
      // The first '1' is the load at opening and the second the pull; a '2' here would mean the
      // list had gone on to the next page instead of starting over.
      expect(api.callsTo('api/student/rewardLists').map((c) => c.query.page)).toEqual(['1', '1'])
      expect(api.callsTo('api/student/info')).toHaveLength(1)
    },
  )
})
