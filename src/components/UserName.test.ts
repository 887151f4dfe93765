/*
 * Checks that a user name with direction marks in it cannot reorder the text around it. The names
 * go through three places that print them: a comment list with a reply, a history row and the user
 * centre. The first two are mounted directly with props, while the user centre gets its name from
 * faked server answers. All end in the same check, that the name sits alone in a bdi element.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentList from '@/components/news/CommentList.vue'
import CommentRow from '@/components/history/CommentRow.vue'
import { fakeApi, openScreen, recordFeedback, signedIn, topScreen } from '@/test/screens'

// names that carry a direction mark: a right-to-left override that is never
// closed, a right-to-left mark, and both amid Latin letters
const NAMES = ['\u202E南风知我意', '老周\u200F看市', 'abc\u202Edef\u200F']

/** The name's element: it holds exactly the name and is an isolating one. */
function isolated(root: Element, selector: string, name: string): Element {
  // A selector that finds nothing leaves el null, so the tag check fails first and the closing
  // non-null assertion is never reached.
  const el = root.querySelector(selector)
  expect(el?.tagName).toBe('BDI')
  expect(el?.textContent).toBe(name)
  return el!
}

describe('names from the server', () => {
  it.each(NAMES)('a reply author %j is isolated from the reply text after it', (name) => {
    const w = mount(CommentList, {
      props: { list: [{ id: 1, user: { name }, content: '好文', children: [{ id: 2, user: { name }, content: 'hello world' }] }] },
    })
    const line = w.find('.comment__child').element
    const el = isolated(line, '.comment__child-name', name)
    expect(line.textContent).toBe(name + ': hello world')
    // The colon and the reply must follow the name's element as a sibling. Inside it, an unclosed
    // override in the name would turn them round too.
    expect(el.nextSibling?.textContent).toBe(': hello world')
    isolated(w.element, '.comment__head .comment__name', name)
  })

  it.each(NAMES)('the author %j of a comment in the history lists is isolated', (name) => {
    const w = mount(CommentRow, { props: { record: { id: 1, user: { name }, content: 'x', news: { id: 2, title: '标题' } }, avatar: 'avatar_full' } })
    isolated(w.element, '.comment-row__name bdi', name)
  })

  describe('in the user centre', () => {
    const api = fakeApi()
    beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
    afterEach(() => api.reset())
    afterAll(() => api.server.close())

    it.each(NAMES)('the nickname %j is isolated from the badge beside it', async (name) => {
      recordFeedback()
      await signedIn(1)
      // Both answers are registered before the screen opens, so its requests find them; an
      // unhandled request counts as an error here.
      api.on('api/config/primary', { state: 'success', data: {} })
      api.on('api/user/info', { state: 'success', data: { id: 1, name, avatar: 'a.svg', type: 1, type_name: '黄金会员', wechat: {} } })
      await openScreen('pages/ucenter/index')
      isolated(topScreen(), '.uc__name', name)
    })
  })
})
