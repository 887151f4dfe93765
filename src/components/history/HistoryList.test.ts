/*
 * Opens each of the five activity screens in a test frame and checks what it asks the mocked API
 * for, what it draws and where a tap leads. A test first stores a sign-in and registers its
 * answers, since the screen sends its request while opening; it then reads the active page, the
 * recorded requests and the top of the page stack. The sample rows are shared between tests and
 * carry different ids and pictures, so reading the wrong field shows up as a wrong value.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { LOGIN_KEY } from '@/core/request'
import { useStore } from '@/core/store'
import { secureStorage } from '@/platform/storage'
import { navigateBack } from '@/platform/stack'
import { API, activePage, openScreen, settle, titleText, topRoute, useApi } from '@/test/screenFrame'

const { server, requests } = useApi()

const screens = {
  'pages/ucenter/readLists': () => import('@/pages/ucenter/readLists.vue'),
  'pages/ucenter/enjoyLists': () => import('@/pages/ucenter/enjoyLists.vue'),
  'pages/ucenter/replyLists': () => import('@/pages/ucenter/replyLists.vue'),
  'pages/ucenter/favoriteLists': () => import('@/pages/ucenter/favoriteLists.vue'),
  'pages/ucenter/qqGroupLists': () => import('@/pages/ucenter/qqGroupLists.vue'),
}

// ids differ on purpose: a row's own id, the record's news_id and the nested
// article's id, so a tap that reads the wrong one opens the wrong article
const readRow = { id: 901, news_id: 31, created_at: '2026-12-20 08:15:00', news: { id: 77, title: '春节档电影票房观察', imgs: ['http://img.test/c1.png'] } }
/**
 * Its news_id equals the nested article id of readRow, so a list that took news_id here would open
 * 77 instead of 32.
 */
const enjoyRow = { id: 902, news_id: 77, created_at: '2026-12-21 09:00:00', news: { id: 32, title: '年轻人为什么爱上了城市骑行' } }
/**
 * Both avatar fields are filled with different files, so the drawn src tells which one a screen
 * chose. The tags in content show whether a comment is printed or rendered as markup.
 */
const commentRow = {
  id: 903,
  content: '写得很实在，<b>收藏了</b>',
  created_at: '2026-12-22 10:30:00',
  user: { name: '陈晓雨', avatar: 'images/avatar/5.svg', avatar_full: 'http://cdn.test/avatar/full-5.png' },
  news: { id: 33, title: '家庭理财的三个小习惯' },
}

const paged = (rows: unknown[], last = 1) => HttpResponse.json({ state: 'success', message: '获取成功', data: rows, meta: { last_page: last } })

/**
 * The store gets just the user id, so the token expected in the query has to come from the stored
 * login.
 */
async function signedIn() {
  await secureStorage.set(LOGIN_KEY, { id: 1, api_token: 'tok-1' })
  useStore().setUserId(1)
}

describe('activity lists', () => {
  // Read rows open news_id, the others the nested article's id. The last three screens send the
  // same request for the same row and differ in title and picture: the full URL for replyLists,
  // the stored path under the API address for the other two. A null picture skips that check.
  it.each([
    ['readLists', '历史记录', 'api/user/readLists', 31, null, readRow],
    ['enjoyLists', '我的点赞', 'api/user/enjoyLists', 32, null, enjoyRow],
    ['replyLists', '我的评论', 'api/user/replyLists', 33, 'http://cdn.test/avatar/full-5.png', commentRow],
    ['favoriteLists', '我的收藏', 'api/user/replyLists', 33, API + 'images/avatar/5.svg', commentRow],
    ['qqGroupLists', '加入讨论', 'api/user/replyLists', 33, API + 'images/avatar/5.svg', commentRow],
  ])('%s: titled %s, lists %s, a tap opens article %i, picture %s', async (name, title, endpoint, articleId, avatar, row) => {
    await signedIn()
    server.use(http.get(API + endpoint, () => paged([row])))
    const w = await openScreen('/pages/ucenter/' + name, screens)

    expect(titleText(w)).toBe(title)
    const [req] = requests(endpoint)
    // Compares the whole query, so an extra parameter fails as well as a missing one.
    expect(Object.fromEntries(req.searchParams)).toEqual({ user_id: '1', api_token: 'tok-1', page: '1', size: '10' })

    const rowEl = activePage(w).find('.history-row')
    expect(rowEl.text()).toContain(row.news.title)
    expect(rowEl.text()).toContain(row.created_at)
    if (avatar) expect(rowEl.find('img').attributes('src')).toBe(avatar)

    await rowEl.trigger('click')
    await settle()
    expect(topRoute()?.route).toBe('pages/news/show')
    expect(topRoute()?.query).toEqual({ id: String(articleId) })
  })

  it('draws the reading history as picture, title and time, and a comment as plain text', async () => {
    await signedIn()
    server.use(
      http.get(API + 'api/user/readLists', () => paged([readRow])),
      http.get(API + 'api/user/replyLists', () => paged([commentRow])),
    )
    let w = await openScreen('/pages/ucenter/readLists', screens)
    expect(activePage(w).find('.read-row__pic').attributes('src')).toBe('http://img.test/c1.png')
    expect(activePage(w).find('.read-row__title').text()).toBe('春节档电影票房观察')
    w.unmount()

    w = await openScreen('/pages/ucenter/replyLists', screens)
    const content = activePage(w).find('.comment-row__content')
    // The tags are part of the text only when they were escaped; parsed as markup they would
    // vanish from it.
    expect(content.text()).toBe('写得很实在，<b>收藏了</b>')
    expect(content.find('b').exists()).toBe(false)
    expect(activePage(w).find('.comment-row__quote').text()).toBe('家庭理财的三个小习惯')
  })

  it('shows rows with missing fields blank, skips entries that are no record, and a tap on one without an article opens nothing', async () => {
    await signedIn()
    // Four entries give two rows: null and 7 are dropped, while { id: 2 } stays although it has
    // neither article nor user.
    server.use(http.get(API + 'api/user/replyLists', () => paged([{ id: 1, news: null, user: null }, null, 7, { id: 2 }])))
    const w = await openScreen('/pages/ucenter/favoriteLists', screens)
    const rows = activePage(w).findAll('.history-row')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).not.toMatch(/undefined|null/)
    expect(rows[0].find('img').attributes('src')).toMatch(/static\/about\/avatar\.svg$/)
    await rows[0].trigger('click')
    await settle()
    expect(topRoute()?.route).toBe('pages/ucenter/favoriteLists')
  })

  it('keeps its rows without reloading when the article is closed again', async () => {
    await signedIn()
    server.use(http.get(API + 'api/user/enjoyLists', () => paged([enjoyRow])))
    const w = await openScreen('/pages/ucenter/enjoyLists', screens)
    await activePage(w).find('.history-row').trigger('click')
    await settle()
    await navigateBack()
    await settle()
    expect(topRoute()?.route).toBe('pages/ucenter/enjoyLists')
    // A reload on return would make this 2.
    expect(requests('api/user/enjoyLists')).toHaveLength(1)
    expect(activePage(w).findAll('.history-row')).toHaveLength(1)
  })

  it('opened straight, before any screen set the store, asks for the stored user', async () => {
    // Skips signedIn, so the id can only come from storage; 4 differs from the 1 used elsewhere
    // and would expose a leftover store value.
    await secureStorage.set(LOGIN_KEY, { id: 4, api_token: 'tok-4' })
    server.use(http.get(API + 'api/user/readLists', () => paged([])))
    const w = await openScreen('/pages/ucenter/readLists', screens)
    expect(requests('api/user/readLists')[0].searchParams.get('user_id')).toBe('4')
    expect(activePage(w).text()).toContain('~ 暂无相关数据 ~')
  })
})
