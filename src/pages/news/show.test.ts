/*
 * Opens an article with its recommendations and comments and checks loading, the timed reading
 * credit, likes, tips, sharing, the sign-in gate and commenting. The setup registers default
 * answers but opens nothing, so a test can replace an answer before it calls openArticle, or
 * afterwards to change what a reload brings. Toasts and WeChat shares land in told and shares,
 * which are renewed for each test. The credit tests run on faked intervals and move time on in
 * ticks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $apiUrl } from '@/core/request'
import { useStore } from '@/core/store'
import { navigateBack, reLaunch, stackState, switchTab } from '@/platform/stack'
import { setWechat, simulatedWechat, browserWechat, type ShareOptions } from '@/platform/wechat'
import { setFeedback } from '@/platform/feedback'
import { fakeApi, openRoutes, openScreen, settle, signedIn, tap, topScreen, recordFeedback, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told
let shares: ShareOptions[]

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  api.server.resetHandlers()
  // Several tests fake the clock and none of them restores it, so this is where real time comes
  // back.
  vi.useRealTimers()
})
afterAll(() => api.server.close())

/**
 * An unread, unliked article by default. The overrides are spread last and so win, as in article({
 * is_read: { id: 1 } }) for one already credited. The two picture tags are written in different
 * letter cases on purpose.
 */
const article = (over: Record<string, unknown> = {}) => ({
  id: 5,
  title: '储蓄创新高',
  imgs: ['http://127.0.0.1:8787/images/cover/1.svg'],
  author_name: '财经观察',
  publish_at: '2026-05-01 10:00',
  read_num: 12,
  content: '<p>正文</p><IMG src="a.svg"><Img src="b.svg">',
  enjoy_num: 3,
  is_enjoy: null,
  is_read: null,
  reward_all: 7,
  ...over,
})

/**
 * Comment 11 has markup in its text, no likes and one reply. Comment 13 has an entry in enjoy,
 * which gives it a filled heart. With the reply there are three texts but two top-level comments,
 * so a count of 2 shows that replies are left out.
 */
const comments = [
  { id: 11, user: { name: '老周', avatar_full: 'a.svg' }, content: '<b>不是粗体</b>', created_at: '2026-05-01 10:00:00', enjoy_num: 2, enjoy: [], children: [{ id: 12, user: { name: '晚风' }, content: '同意' }] },
  { id: 13, user: { name: '阿杰', avatar_full: 'b.svg' }, content: '第二条', created_at: '2026-05-01 10:00:00', enjoy_num: 4, enjoy: [{ id: 1 }], children: [] },
]

/**
 * Answers what the article screen asks for and also what the list screen beneath it needs. A later
 * api.on for the same path takes the place of the one set here.
 */
function answerScreen(info = article()) {
  api.on('api/news/category', { state: 'success', data: [] })
  api.on('api/news/lists', { state: 'success', data: [], meta: { last_page: 1 } })
  api.on('api/user/info', { state: 'success', data: { id: 1, name: '陈晓雨', wechat: {} } })
  api.on('api/config/primary', { state: 'success', data: { web_domain: 'https://www.tavoli.example', title: 'Tavoli' } })
  api.on('api/news/info', { state: 'success', message: '获取成功', data: info })
  api.on('api/news/recommend', { state: 'success', data: [{ id: 6, title: '下一篇', imgs: [], read_num: 1, enjoy_num: 0 }] })
  api.on('api/news/replyLists', { state: 'success', data: comments })
  api.on('api/news/read', { state: 'success', message: '阅读成功，获得5阅读币' })
}

/**
 * Passing null for signedInAs skips the sign-in and swaps the feedback for one that answers false
 * to alert and confirm. Toasts still go to told, so told must have been set by beforeEach first.
 */
async function openArticle(id = 5, { signedInAs = 1 as number | null } = {}) {
  if (signedInAs !== null) await signedIn(signedInAs)
  // a signed-out reader closes the sign-in modal and stays on the article
  else setFeedback({ toast: (t) => void told.toasts.push(t), toastDefault: (t) => void told.toasts.push(t), showLoading() {}, hideLoading() {}, alert: async () => false, confirm: async () => false })
  await openScreen(`pages/news/show?id=${id}`, 'pages/news/index')
}

const reads = () => api.callsTo('api/news/read')
/**
 * One tick is 50 ms, so the 200 ticks needed for a credit are 10 seconds. It works only while
 * setInterval is faked, and settle then lets the page catch up with what the ticks caused.
 */
const ticks = async (n: number) => {
  vi.advanceTimersByTime(50 * n)
  await settle()
}
const text = () => topScreen().textContent ?? ''

beforeEach(() => {
  told = recordFeedback()
  // The array is made before it is handed to simulatedWechat, which must hold the same array that
  // the tests read. Replacing shares later would cut that link.
  shares = []
  setWechat(simulatedWechat(shares))
  answerScreen()
})

describe('loading the article', () => {
  it('asks for the article, its recommendations and its comments at once, then shows the article', async () => {
    await openArticle()
    expect(api.callsTo('api/news/info')).toMatchObject([{ query: { id: '5', user_id: '1' } }])
    expect(api.callsTo('api/news/recommend')).toMatchObject([{ query: { news_id: '5' } }])
    expect(api.callsTo('api/news/replyLists')).toMatchObject([{ query: { user_id: '1', news_id: '5' } }])
    expect(topScreen().querySelector('.title-bar__title')?.textContent).toBe('储蓄创新高')
    expect(text()).toContain('来源:财经观察')
    expect(text()).toContain('浏览量:12次')
    expect(text()).toContain('共计获得打赏7ZIV')
  })

  it('lays out the article, the recommendations, the comments, a gap and the footer from top to bottom', async () => {
    await openArticle()
    const parts = [...topScreen().querySelector('.article-screen')!.children].map((el) => el.classList[0])
    // Compares the first five children by their first class, so further elements after the footer
    // would not matter here.
    expect(parts.slice(0, 5)).toEqual(['body', 'recommend', 'comments', 'article-screen__gap', 'dock'])
  })

  it('stays blank under the title "详情" until the article arrives', async () => {
    // the article's answer never comes in this test
    api.server.use(http.get(`${$apiUrl}api/news/info`, () => new Promise<Response>(() => {})))
    await openArticle()
    expect(topScreen().querySelector('.title-bar__title')?.textContent).toBe('详情')
    expect(topScreen().querySelector('.body')).toBeNull()
  })

  it('draws every picture of the body at full width, whatever the letter case of its tag', async () => {
    await openArticle()
    const imgs = [...topScreen().querySelectorAll<HTMLImageElement>('.body__content img')]
    // Both IMG and Img have to come out with the style. A case-sensitive search for "img" would
    // miss the two of them.
    expect(imgs.map((i) => i.getAttribute('style'))).toEqual(['width:100%;height:auto', 'width:100%;height:auto'])
  })

  it('shows comment texts and names as plain text, replies under their comment, and counts top-level comments', async () => {
    await openArticle()
    const first = topScreen().querySelector('[data-comment="11"]')!
    // No b element may exist, while the tags must be readable as text. Together the two checks
    // show that the comment is not put in as HTML.
    expect(first.querySelector('b')).toBeNull()
    expect(first.textContent).toContain('<b>不是粗体</b>')
    // Line breaks and indents between the elements are folded into single spaces before comparing.
    expect(first.querySelector('.comment__child')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('晚风: 同意')
    expect(topScreen().querySelector('.dock__count')?.textContent).toBe('2')
  })

  it.each([
    ['its message', { state: 'error', message: '文章不存在或已下架', data: null }, '文章不存在或已下架'],
    ['no message', { state: 'error', data: null }, ''],
  ])('says what the server said when no article comes, with %s', async (_, answer, said) => {
    // Replaces the article set up by beforeEach, and has to run before openArticle sends its
    // request.
    api.on('api/news/info', answer)
    await openArticle()
    expect(topScreen().querySelector('.body')).toBeNull()
    expect(topScreen().querySelector('.van-empty')?.textContent?.trim()).toBe(said)
  })
})

describe('the reading credit', () => {
  beforeEach(() => {
    // The intervals are faked before any article opens, because a count already started on the
    // real clock could not be moved by ticks. Timeouts and promises stay real, so requests go on
    // finishing.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  it('asks for the credit at the 200th tick, once, and shows its message and a full badge', async () => {
    await openArticle()
    await ticks(20)
    // 20 of 200 ticks make 10%.
    expect(topScreen().querySelector('.dock__badge')?.textContent).toContain('10%')
    // 20 + 179 = 199 ticks, one short of the credit, so nothing may have been sent yet.
    await ticks(179)
    expect(reads()).toEqual([])
    await ticks(1)
    expect(reads()).toMatchObject([{ method: 'POST', body: { user_id: 1, news_id: 5, api_token: 'token-1' } }])
    expect(told.lastToast()).toBe('阅读成功，获得5阅读币')
    // Enough ticks for two more credits if the count started over or went on.
    await ticks(400)
    expect(reads()).toHaveLength(1)
    expect(topScreen().querySelector('.dock__badge')?.textContent).toContain('100%')
  })

  it('shows a full badge and counts nothing for an article already credited', async () => {
    // A filled is_read means that the credit was given before, so the badge is full from the start
    // and 400 ticks send nothing.
    api.on('api/news/info', { state: 'success', data: article({ is_read: { id: 1 } }) })
    await openArticle()
    expect(topScreen().querySelector('.dock__badge')?.textContent).toContain('100%')
    await ticks(400)
    expect(reads()).toEqual([])
  })

  it('does not count for a signed-out reader', async () => {
    await openArticle(5, { signedInAs: null })
    await ticks(400)
    expect(reads()).toEqual([])
    expect(topScreen().querySelector('.dock__badge')).toBeNull()
  })

  it.each([
    ['back after 7 s', () => navigateBack()],
    ['a tab switch', () => switchTab('/pages/money/index')],
    ['closing all screens', () => reLaunch('/pages/news/index')],
    ['signing out', () => useStore().logout()],
  ])('sends no credit after %s', async (_name, leave) => {
    await openArticle()
    // 140 ticks are 7 seconds. With the 400 that follow the total is 540, far beyond 200, so a
    // count that outlived the leaving would show up as a call.
    await ticks(140)
    await leave()
    await settle()
    await ticks(400)
    expect(reads()).toEqual([])
  })

  it('keeps counting while another screen covers the article', async () => {
    await openArticle()
    await ticks(100)
    const { navigateTo } = await import('@/platform/stack')
    await navigateTo('/pages/ucenter/setting')
    await settle()
    // 100 ticks in view and 100 while covered add up to 200, so the credit comes only if the
    // covered time counts too.
    await ticks(100)
    expect(reads()).toHaveLength(1)
  })

  it('a recommendation after 5 s stops the first count; the next article counts on its own', async () => {
    await openArticle()
    await ticks(100)
    // Set after the first article has loaded, so it answers just the request that the tapped
    // recommendation causes.
    api.on('api/news/info', { state: 'success', data: article({ id: 6, title: '下一篇' }) })
    await tap('[data-recommend="6"]')
    // There are still two screens, so the recommendation takes the place of the first article
    // instead of lying on top of it.
    expect(openRoutes()).toEqual(['pages/news/index', 'pages/news/show'])
    expect(stackState.stack[1].query).toEqual({ id: '6' })
    // If the first count were still alive with its 100 ticks, it would reach 200 halfway through
    // these 199 and send a credit.
    await ticks(199)
    expect(reads()).toEqual([])
    await ticks(1)
    expect(reads()).toMatchObject([{ body: { news_id: 6 } }])
  })

  it('a tip during the count reloads the article without a second count', async () => {
    api.on('api/news/reward', { state: 'success', message: '打赏成功' })
    await openArticle()
    await ticks(60)
    await tap('.body__tip')
    await tap('.tip-dialog__confirm')
    expect(api.callsTo('api/news/info')).toHaveLength(2)
    // 60 + 140 = 200 ticks. A count restarted by the reload would stand at 140 here, and a second
    // one running beside the first would send its own credit in the 400 ticks below.
    await ticks(140)
    expect(reads()).toHaveLength(1)
    await ticks(400)
    expect(reads()).toHaveLength(1)
  })

  it('a tip after the credit, for an article still not credited, starts a new count from 0', async () => {
    api.on('api/news/reward', { state: 'success', message: '打赏成功' })
    await openArticle()
    await ticks(200)
    await tap('.body__tip')
    await tap('.tip-dialog__confirm')
    // The reload brought an article with is_read still null, so the full badge goes away and the
    // count is back at 0, where no badge is drawn.
    expect(topScreen().querySelector('.dock__badge')).toBeNull()
    await ticks(200)
    expect(reads()).toHaveLength(2)
  })
})

describe('likes, tips and sharing', () => {
  it('a like sends the article and fills the heart with one more', async () => {
    api.on('api/news/enjoy', { state: 'success', message: '点赞成功' })
    await openArticle()
    await tap('.body__like')
    expect(api.callsTo('api/news/enjoy')).toMatchObject([{ method: 'POST', body: { user_id: 1, news_id: 5 } }])
    // The server's answer carries no number, so the 4 is the loaded 3 plus one.
    expect(topScreen().querySelector('.body__like')?.textContent).toContain('4次')
    expect(topScreen().querySelector('.body__like--on')).not.toBeNull()
    await tap('.body__like')
    // Still one call after two taps, so a filled heart no longer sends.
    expect(api.callsTo('api/news/enjoy')).toHaveLength(1)
    expect(told.lastToast()).toBe('点赞成功')
  })

  // The two kinds of failure differ in their toast: a refusal shows the server's own message, an
  // error page the general one.
  it.each([
    ['a refusal', { state: 'error', message: '您已经点过赞了' }, '您已经点过赞了'],
    ['an error page', new HttpResponse('<h1>502</h1>', { status: 502 }), '请稍后重试'],
  ])('%s of a like leaves the heart an outline and the count as it was', async (_n, answer, toast) => {
    api.on('api/news/enjoy', answer)
    await openArticle()
    await tap('.body__like')
    expect(told.lastToast()).toBe(toast)
    expect(topScreen().querySelector('.body__like--on')).toBeNull()
    expect(topScreen().querySelector('.body__like')?.textContent).toContain('3次')
  })

  it('an article liked before shows the filled heart and a tap sends nothing', async () => {
    api.on('api/news/info', { state: 'success', data: article({ is_enjoy: { id: 3 } }) })
    await openArticle()
    await tap('.body__like')
    expect(topScreen().querySelector('.body__like--on')).not.toBeNull()
    expect(api.callsTo('api/news/enjoy')).toEqual([])
  })

  it('a tip without a choice sends 0; the chosen amount stays marked; each opening has its own time', async () => {
    api.on('api/news/reward', { state: 'error', message: '请选择打赏金额' })
    // Only Date is faked, so timeouts and intervals run on while the test sets the time by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    await openArticle()
    await tap('.body__tip')
    expect(document.querySelector('.tip-dialog')?.textContent).toContain('打赏金额')
    await tap('.tip-dialog__confirm')
    // The clock moves on 5 seconds before the second opening, so the two tips can be told apart by
    // their timestamps.
    vi.setSystemTime(1_700_000_005_000)
    await tap('.body__tip')
    const amounts = [...document.querySelectorAll<HTMLElement>('.tip-dialog__amount')]
    expect(amounts.map((b) => b.textContent)).toEqual(['1ZIV', '5ZIV', '10ZIV', '50ZIV'])
    // The third amount is 10. It is sent with the second tip and must still be marked when the
    // dialog opens a third time.
    amounts[2].click()
    await settle()
    await tap('.tip-dialog__confirm')
    vi.setSystemTime(1_700_000_009_000)
    await tap('.body__tip')
    expect(document.querySelector('.tip-dialog__amount.on')?.textContent).toBe('10ZIV')
    expect(api.callsTo('api/news/reward').map((c) => c.body)).toMatchObject([
      { user_id: 1, news_id: 5, num: 0, timestamp: 1_700_000_000_000 },
      { user_id: 1, news_id: 5, num: 10, timestamp: 1_700_000_005_000 },
    ])
    // One load on opening and one after each of the two tips, although the server refused both. A
    // refusal does not prevent the reload.
    expect(api.callsTo('api/news/info')).toHaveLength(3)
  })

  it('cancelling the dialog sends nothing', async () => {
    await openArticle()
    await tap('.body__tip')
    await tap('.tip-dialog__cancel')
    // The closed dialog stays in the document and is merely hidden, so the test looks at its style
    // instead of expecting it to be gone.
    expect(document.querySelector<HTMLElement>('.tip-dialog')?.style.display).toBe('none')
    expect(api.callsTo('api/news/reward')).toEqual([])
  })

  it('the tip total shows the server\'s new total after a tip', async () => {
    api.on('api/news/reward', { state: 'success', message: '打赏成功' })
    await openArticle()
    // Changed after opening, so the screen has loaded 7 first and can get 17 only from the reload
    // that follows the tip.
    api.on('api/news/info', { state: 'success', data: article({ reward_all: 17 }) })
    await tap('.body__tip')
    await tap('.tip-dialog__confirm')
    expect(text()).toContain('共计获得打赏17ZIV')
    expect(told.lastToast()).toBe('打赏成功')
  })

  it.each([
    ['the title-bar button', '.title-bar__button'],
    ['the footer icon', '.dock__share'],
  ])('%s shares the article link to moments and asks for the share credit', async (_n, button) => {
    api.on('api/news/info', { state: 'success', data: article({ id: 42 }) })
    api.on('api/news/share', { state: 'success', message: '分享成功，获得3阅读币' })
    await openArticle(42)
    await tap(button)
    // The link joins web_domain from the config with the article's id, the summary uses the
    // config's title, and the picture is the article's first one.
    expect(shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSenceTimeline',
        type: 0,
        href: 'https://www.tavoli.example/mobile/news/show?id=42',
        title: '储蓄创新高',
        summary: '来自Tavoli分享',
        imageUrl: 'http://127.0.0.1:8787/images/cover/1.svg',
      },
    ])
    expect(api.callsTo('api/news/share')).toMatchObject([{ body: { user_id: 1, news_id: 42 } }])
    expect(told.lastToast()).toBe('分享成功，获得3阅读币')
  })

  it('a signed-out share goes to WeChat and asks for no credit', async () => {
    await openArticle(5, { signedInAs: null })
    await tap('.dock__share')
    expect(shares).toHaveLength(1)
    // The share itself succeeds, so the toast reports that together with the missing sign-in
    // instead of sending the reader away.
    expect(told.lastToast()).toBe('分享成功，您还未登录')
    expect(api.callsTo('api/news/share')).toEqual([])
  })

  it('a failed share asks to share again', async () => {
    // Takes the place of the simulated WeChat set by beforeEach. Sharing fails with it, and a
    // failed share must not ask for the credit.
    setWechat(browserWechat)
    await openArticle()
    await tap('.dock__share')
    expect(told.lastToast()).toBe('请重新分享')
    expect(api.callsTo('api/news/share')).toEqual([])
  })
})

describe('the sign-in gate', () => {
  it.each([
    ['the heart', '.body__like'],
    ['the tip button', '.body__tip'],
    ['a comment\'s heart', '[data-comment="11"] .comment__like'],
    ['"回复"', '[data-comment="11"] .comment__reply'],
    ['"评论可得到奖励"', '.dock__write'],
  ])('%s asks a signed-out reader to sign in and sends nothing', async (_n, selector) => {
    await openArticle(5, { signedInAs: null })
    // Counted just before the tap and compared afterwards, so a POST sent while opening the
    // article would not disturb the result.
    const before = api.calls.filter((c) => c.method === 'POST').length
    await tap(selector)
    expect(told.lastToast()).toBe('请先登录后在操作')
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(before)
    // Without a dialog in the document the style is undefined, which counts as hidden here.
    expect(document.querySelector<HTMLElement>('.tip-dialog')?.style.display ?? 'none').toBe('none')
    expect(topScreen().querySelector('.dock__input')).toBeNull()
  })
})

describe('comments', () => {
  // Unlike the article's own heart, a comment's heart sends a like even when it is filled, and
  // leaves the decision to the server.
  it.each([
    ['an outline heart', 11],
    ['a filled heart', 13],
  ])('%s sends a like and reloads the comments', async (_n, id) => {
    api.on('api/news/replyEnjoy', { state: 'success', message: '点赞成功' })
    await openArticle()
    await tap(`[data-comment="${id}"] .comment__like`)
    expect(api.callsTo('api/news/replyEnjoy')).toMatchObject([{ body: { user_id: 1, news_id: 5, reply_id: id } }])
    // One load on opening and one after the like. The new state of the heart comes from the
    // reloaded comments.
    expect(api.callsTo('api/news/replyLists')).toHaveLength(2)
    expect(told.lastToast()).toBe('点赞成功')
  })

  async function write(value: string) {
    const input = topScreen().querySelector<HTMLInputElement>('.dock__input')!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await settle()
  }

  it('a reply goes out with its target, empties the field and jumps to the comments', async () => {
    api.on('api/news/reply', { state: 'success', message: '回复成功' })
    await openArticle()
    await tap('[data-comment="11"] .comment__reply')
    await write('说得好')
    await tap('.dock__send')
    expect(api.callsTo('api/news/reply')).toMatchObject([{ body: { content: '说得好', user_id: 1, news_id: 5, reply_id: 11 } }])
    expect(api.callsTo('api/news/replyLists')).toHaveLength(2)
    expect(told.lastToast()).toBe('回复成功')
    // Opens the field again to read its value, which must be empty after a reply that went
    // through.
    await tap('[data-comment="11"] .comment__reply')
    expect(topScreen().querySelector<HTMLInputElement>('.dock__input')?.value).toBe('')
  })

  it.each([
    ['a refusal', { state: 'error', message: '评论内容不能为空' }, '评论内容不能为空'],
    ['an error page', new HttpResponse('oops', { status: 500 }), '请稍后重试'],
  ])('%s keeps the text and its target', async (_n, answer, toast) => {
    api.on('api/news/reply', answer)
    await openArticle()
    await tap('[data-comment="11"] .comment__reply')
    await write('还没写完')
    await tap('.dock__send')
    expect(told.lastToast()).toBe(toast)
    // The field closes after a failed send as well, so the kept text shows only once the reply is
    // opened again.
    expect(topScreen().querySelector('.dock__input')).toBeNull()
    await tap('[data-comment="11"] .comment__reply')
    expect(topScreen().querySelector<HTMLInputElement>('.dock__input')?.value).toBe('还没写完')
    api.on('api/news/reply', { state: 'success', message: '回复成功' })
    // Sent without typing again, so both calls carry the same text and the same target 11.
    await tap('.dock__send')
    expect(api.callsTo('api/news/reply').map((c) => c.body)).toMatchObject([
      { content: '还没写完', reply_id: 11 },
      { content: '还没写完', reply_id: 11 },
    ])
  })

  it('a new comment from the footer goes out with an empty target, also when empty', async () => {
    api.on('api/news/reply', { state: 'error', message: '评论内容不能为空' })
    await openArticle()
    await tap('.dock__write')
    await tap('.dock__send')
    // An empty reply_id marks a comment on the article itself. The empty text is sent too, and the
    // server is the one to refuse it.
    expect(api.callsTo('api/news/reply')).toMatchObject([{ body: { content: '', reply_id: '' } }])
  })

  it('the comments icon jumps to "全部评论" without animation', async () => {
    await openArticle()
    const page = stackState.stack[stackState.stack.length - 1]
    const scrollTo = vi.fn()
    // The spy replaces scrollTo on the element that the stack entry holds, so it has to be in
    // place before the tap.
    page.scrollEl!.scrollTo = scrollTo as unknown as typeof page.scrollEl.scrollTo
    // Positions relative to the window, as if the page were scrolled down. The distance from the
    // top of the body to the comments is 500 - (-300) = 800, which is the expected target.
    const rects: Record<string, number> = { body: -300, pingluns: 500 }
    for (const [key, top] of Object.entries(rects)) {
      const el = key === 'body' ? topScreen().querySelector('.body')! : topScreen().querySelector('#pingluns')!
      el.getBoundingClientRect = () => ({ top }) as DOMRect
    }
    await tap('.dock__comments')
    expect(scrollTo).toHaveBeenCalledWith({ top: 800, behavior: 'instant' })
  })
})
