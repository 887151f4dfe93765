/*
 * Checks the three-tab list of referred users: which endpoint and type each tab asks for, how
 * phone numbers are shown, and which rows carry the 已滑落 tag. Setup signs in as user 1, registers
 * the answers and opens the screen, so each test starts with the first tab loaded. The small
 * readers below turn the rendered screen and the recorded calls into plain arrays for comparison.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeApi, openScreen, recordFeedback, signedIn, tap, topScreen, type ApiCall } from '@/test/screens'

const api = fakeApi()

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())

/**
 * Wraps rows in the list envelope. last_page 1 tells the list that there is nothing further to
 * load.
 */
const page = (data: unknown[]) => ({ state: 'success', data, meta: { last_page: 1 } })

beforeEach(async () => {
  recordFeedback()
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, wechat: {} } })
  api.on('api/config/primary', { state: 'success', data: {} })
  // Answers by the type in the query: parent gets three rows, another type gets one. The inviters
  // (pre_id) are 1, '1' and '7' for signed-in user 1, so the first two are the user's own although
  // one is text.
  api.on('api/user/studentLists', (c: ApiCall) =>
    page(
      c.query.type === 'parent'
        ? [
            { id: 1, name: '李文博', phone: '13900139000', pre_id: 1, created_at: '2026-01-01 10:00:00' },
            { id: 2, name: '王芳', phone: '13700137000', pre_id: '1', created_at: '2026-01-01 10:00:00' },
            { id: 3, name: '周子涵', phone: '955', pre_id: '7', created_at: '2026-01-01 10:00:00' },
          ]
        : [{ id: 9, name: '孔若曦', phone: '13512347860', pre_id: 57 }],
    ),
  )
  api.on('api/user/inviteNoLists', page([{ id: 5, phone: '13811112222', created_at: '2026-01-01 10:00:00' }]))
  // Comes last because opening the screen sends the first list request, which needs its answer
  // registered.
  await openScreen('pages/student/lists')
})

const tabs = () => [...topScreen().querySelectorAll('.record-tabs__item')].map((t) => [t.textContent, t.classList.contains('record-tabs__item--on')])
const rows = (sel: string) => [...topScreen().querySelectorAll(sel)].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Grouped by endpoint, not by time: calls to studentLists come first even if an inviteNoLists call
 * was made between them.
 */
const asked = () => [...api.callsTo('api/user/studentLists'), ...api.callsTo('api/user/inviteNoLists')].map((c) => [c.path, c.query.type, c.query.page, c.query.user_id])

describe('the apprentice records', () => {
  it('start on direct referrals: masked phones, the tag only where someone else invited', () => {
    expect(tabs()).toEqual([
      ['直接推荐', true],
      ['上层滑落', false],
      ['未注册', false],
    ])
    expect(asked()).toEqual([['api/user/studentLists', 'parent', '1', '1']])
    const shown = rows('.student-row')
    expect(shown.map((r) => r?.includes('已滑落'))).toEqual([false, false, true])
    // The mask is a 1, six stars and the last four characters. A number ending in 9000 gives
    // 1******9000, while the three-character 955 keeps all it has and gives 1******955.
    expect(shown[0]).toContain('1******9000')
    expect(shown[2]).toContain('1******955')
    expect(shown.join()).not.toContain('13900139000')
    // names come from other users: set apart from the row's own text
    expect([...topScreen().querySelectorAll('.student-row bdi.user-name')].map((n) => n.textContent)).toEqual(['李文博', '王芳', '周子涵'])
  })

  it('switch tabs with the type sent; the active tab is inert; unregistered phones show whole and untagged', async () => {
    await tap('[data-tab="parent"]')
    // Still the single request from opening, so tapping the active tab did not reload it.
    expect(asked()).toHaveLength(1)
    await tap('[data-tab="down"]')
    // This row's inviter is 57, not user 1, hence the tag.
    expect(rows('.student-row')).toEqual([expect.stringContaining('已滑落')])
    await tap('[data-tab="unreg"]')
    // The unregistered tab draws its rows with another class, so the student rows must be gone,
    // not just hidden behind the new ones.
    expect(rows('.student-row')).toEqual([])
    expect(rows('.invite-no-row')).toEqual([expect.stringMatching(/^电话：13811112222/)])
    expect(topScreen().textContent).not.toContain('已滑落')
    expect(asked()).toEqual([
      ['api/user/studentLists', 'parent', '1', '1'],
      ['api/user/studentLists', 'down', '1', '1'],
      ['api/user/inviteNoLists', 'unreg', '1', '1'],
    ])
  })
})
