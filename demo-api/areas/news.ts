// Articles: categories and lists, the article with its reading, like, tip and
// share credits, comments with replies and likes, and the user's history lists.

import type { Context } from 'hono'
import type { Area, DemoContext } from '../context'
import { fixtureAvatars, SIGNED_OUT } from '../context'
import type { Db, DemoUser } from '../db'
import { fullUrl, userSummary } from '../db'
import { fail, minutesAgo, num, ok, paged, params, pick, plainAmount, serverTime, str, type Row } from '../envelope'
import { ALL_CATEGORY, articles as seedArticles, categories, commenters, comments as seedComments, seedEnjoys, seedReads, type SeedArticle } from './newsFixtures'

/**
 * A seed article with its relative age turned into a fixed date and its body lines turned into
 * HTML.
 */
export interface NewsArticle extends Omit<SeedArticle, 'age' | 'body'> {
  publishedAt: Date
  /** the body as the server stores it; pictures as /images/… paths under ORIGIN */
  content: string
}

/**
 * Comments and replies share one flat list, and parent_id alone links them. The like total is
 * stored apart from likedBy, so whoever changes one must change the other.
 */
export interface NewsComment {
  id: number
  news_id: number
  author: number
  /** the comment answered; null for a top-level comment */
  parent_id: number | null
  content: string
  created_at: string
  enjoy_num: number
  likedBy: number[]
}

/**
 * One user action on one article. The moment is kept twice: created_at is the text sent out, at is
 * in milliseconds for sorting and for counting the day's actions.
 */
export interface NewsActivity {
  id: number
  user_id: number
  news_id: number
  created_at: string
  at: number
}

export interface NewsState {
  articles: NewsArticle[]
  comments: NewsComment[]
  reads: NewsActivity[]
  enjoys: NewsActivity[]
  shares: NewsActivity[]
  /**
   * timestamp comes from the client and is the key that tells a repeated tip from a new one.
   */
  rewards: (NewsActivity & { num: number; timestamp: string })[]
  /**
   * One counter serves comments and all activity rows, so ids made at run time are unique across
   * the lists.
   */
  nextId: number
}

/** Stands for the server's own address inside stored bodies. */
export const ORIGIN = '{{origin}}'

const TIP_AMOUNTS = [1, 5, 10, 50]
const MAX_COMMENT = 500

/**
 * Keyed by database, so several demo servers in one process keep separate state, and an entry can
 * be collected along with its database.
 */
const states = new WeakMap<Db, NewsState>()

/** The area's state for a demo server's database (tests reach in through it). */
export function newsStateOf(db: Db): NewsState {
  // A reset stores a new object here, so ask again after one; an earlier reference still shows the
  // old data.
  const s = states.get(db)
  if (!s) throw new Error('news area not registered')
  return s
}

/**
 * Pictures in a body take these spellings in turn, so a client that looks for lower-case tags only
 * will miss some.
 */
const IMG_CASES = ['<img', '<IMG', '<Img']

/**
 * Each line becomes one block chosen by its prefix. The picture counter starts again for every
 * body: its first picture is written "<img", the second "<IMG", the third "<Img", the fourth
 * "<img" again.
 */
function bodyHtml(lines: string[]): string {
  let pictures = 0
  return lines
    .map((line) => {
      // Only a lone "#" followed by nothing but digits is a picture: "#12" becomes
      // /images/cover/12.svg, while "#12 more" falls through to a plain paragraph.
      if (/^#\d+$/.test(line)) {
        const tag = IMG_CASES[pictures++ % IMG_CASES.length]
        return `<p>${tag} src="${ORIGIN}/images/cover/${line.slice(1)}.svg" alt=""></p>`
      }
      if (line.startsWith('##')) return `<h3>${line.slice(2)}</h3>`
      if (line.startsWith('>')) return `<blockquote>${line.slice(1)}</blockquote>`
      return `<p>${line}</p>`
    })
    .join('')
}

/**
 * Builds everything anew from the fixtures. The arrays inside articles and comments are copied,
 * because handlers change likedBy in place and a shared array would carry those changes past a
 * reset.
 */
function freshState(): NewsState {
  const now = Date.now()
  let nextId = 1000
  // Seeded activity all belongs to user 1. Ages are in minutes: an age of 90 puts at 5,400,000 ms
  // before now.
  const activity = (rows: { news_id: number; age: number }[]): NewsActivity[] =>
    rows.map((r) => ({ id: nextId++, user_id: 1, news_id: r.news_id, created_at: minutesAgo(r.age), at: now - r.age * 60000 }))
  const comments: NewsComment[] = []
  // Flattens the nested fixtures: each reply becomes a row of its own that takes the article from
  // its comment and points back to it through parent_id.
  for (const c of seedComments) {
    comments.push({ id: c.id, news_id: c.news_id, author: c.author, parent_id: null, content: c.content, created_at: minutesAgo(c.age), enjoy_num: c.enjoy_num, likedBy: [...c.likedBy] })
    for (const r of c.replies) {
      comments.push({ id: r.id, news_id: c.news_id, author: r.author, parent_id: c.id, content: r.content, created_at: minutesAgo(r.age), enjoy_num: 0, likedBy: [] })
    }
  }
  // nextId has to stay below the two activity calls in this literal. Properties are evaluated in
  // order and those calls advance the counter; read earlier, it would still be 1000 and new rows
  // would repeat seeded ids.
  return {
    articles: seedArticles.map(({ age, body, ...rest }) => ({ ...rest, covers: [...rest.covers], publishedAt: new Date(now - age * 60000), content: bodyHtml(body) })),
    comments,
    reads: activity(seedReads),
    enjoys: activity(seedEnjoys),
    shares: [],
    rewards: [],
    nextId,
  }
}

// ---- how records go out ----

const imgsOf = (art: NewsArticle, origin: string) => art.covers.map((n) => fullUrl(origin, `images/cover/${n}.svg`))

/** "12分钟前", "3小时前", "昨天 18:20", "05-12": the list's own time text. */
export function timeCn(d: Date, now = new Date()): string {
  // Whole minutes, rounded down, so 90 minutes reads as 1 hour. A date in the future gives a
  // negative number and falls into the first case below.
  const minutes = Math.floor((now.getTime() - d.getTime()) / 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  // Elapsed time is tested before the calendar: at 01:00, something from 23:00 the evening before
  // reads "2小时前". "昨天" is left for times at least 24 hours old that still fall on the previous
  // day, such as 08:05 seen at noon the next day.
  if (minutes < 60 * 24) return `${Math.floor(minutes / 60)}小时前`
  const yesterday = new Date(now)
  // Works on a copy, so the caller's now is untouched. On the first of a month this passes 0,
  // which Date turns into the last day of the month before.
  yesterday.setDate(now.getDate() - 1)
  if (d.toDateString() === yesterday.toDateString()) return `昨天 ${p(d.getHours())}:${p(d.getMinutes())}`
  return `${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

function listRecord(art: NewsArticle, origin: string): Row {
  return { id: art.id, title: art.title, imgs: imgsOf(art, origin), author_name: art.author_name, read_num: art.read_num, time_cn: timeCn(art.publishedAt) }
}

/**
 * History rows outlive their article: when it can't be found they get a placeholder of the same
 * shape, so clients need no special case.
 */
const nested = (art: NewsArticle | undefined, origin: string): Row =>
  art ? { id: art.id, title: art.title, imgs: imgsOf(art, origin) } : { id: 0, title: '文章已删除', imgs: [] }

/** A comment's author as the comment lists show them: a name and a picture. */
function authorSummary(ctx: DemoContext, id: number, origin: string, readerAvatar: (id: number) => string): Row {
  // Accounts are searched before the fixture commenters, so an id present in both shows the
  // account. Only three fields are passed on, which keeps the rest of the user record out of
  // public lists.
  const u = ctx.db.users.find((x) => x.id === id)
  if (u) {
    const { name, avatar, avatar_full } = userSummary(u, origin)
    return { name, avatar, avatar_full }
  }
  const c = commenters.find((x) => x.id === id)
  const avatar = readerAvatar(id)
  return { name: c?.name ?? '匿名读者', avatar, avatar_full: fullUrl(origin, avatar) }
}

// ---- the area ----

export const newsArea: Area = (app, ctx) => {
  // Reassigned as a whole on reset. Handlers must go through this variable on each request; a list
  // taken out of it once would go on pointing at the old data.
  let state = {} as NewsState
  ctx.onReset(() => {
    state = freshState()
    states.set(ctx.db, state)
  })

  const readerAvatar = fixtureAvatars(app, 'reader', (id) => commenters.find((x) => x.id === id)?.name)
  const author = (id: number, o: string) => authorSummary(ctx, id, o, readerAvatar)
  const article = (id: unknown) => state.articles.find((x) => x.id === num(id))
  const origin = (c: Context) => ctx.origin(c)
  // Counts the user's rows since local midnight. Callers record the new action first, so the
  // result includes it.
  const today = (rows: NewsActivity[], u: DemoUser) => {
    const start = new Date()
    start.setHours(0, 0, 0, 0)
    return rows.filter((r) => r.user_id === u.id && r.at >= start.getTime()).length
  }
  const config = (key: string) => num(ctx.db.config[key])
  const coinName = () => str(ctx.db.config.coin_name_cn) || '阅读币'
  const activity = (u: DemoUser, news_id: number): NewsActivity => ({ id: state.nextId++, user_id: u.id, news_id, created_at: serverTime(new Date()), at: Date.now() })
  const record = (rows: NewsActivity[], u: DemoUser, news_id: number) => rows.push(activity(u, news_id))
  /** pays a daily task's reward while the day's count is within its target */
  const credit = (u: DemoUser, doneToday: number, target: string, reward: string, what: string) => {
    // The count already includes the action being paid, hence ">" and not ">=": with a target of 3
    // the third action still earns and the fourth does not. Past the target the action itself
    // still succeeds; only the message differs.
    if (doneToday > config(target)) return `${what}成功，今日${what}奖励已达上限`
    // Rounded to two decimals so that float errors don't pile up in the balance: 0.1 + 0.2 is
    // stored as 0.3.
    u.coin = Math.round((u.coin + config(reward)) * 100) / 100
    return `${what}成功，获得${config(reward)}${coinName()}`
  }

  app.get('/api/news/category', (c) => c.json(ok(categories.map((x) => ({ ...x })), '获取成功')))

  app.get('/api/news/lists', async (c) => {
    const p = await params(c)
    const cat = num(p.category_id)
    // filter returns a new array, so the in-place sort leaves the stored order alone.
    const rows = state.articles
      .filter((x) => cat === ALL_CATEGORY || x.category_id === cat)
      .sort((x, y) => y.publishedAt.getTime() - x.publishedAt.getTime())
      .map((x) => listRecord(x, origin(c)))
    return c.json(paged(rows, p.page, p.size))
  })

  app.get('/api/news/info', async (c) => {
    const p = await params(c)
    const art = article(p.id)
    if (!art) return c.json(fail('文章不存在或已下架'))
    // Every opening counts, signed in or not, and before the answer is built, so the reader sees
    // their own visit included. The credited read is a separate request.
    art.read_num += 1
    // Signing in is optional here; without a user both is_read and is_enjoy come out null.
    const u = ctx.authUser(p)
    const read = u && state.reads.find((r) => r.user_id === u.id && r.news_id === art.id)
    const liked = u && state.enjoys.find((r) => r.user_id === u.id && r.news_id === art.id)
    return c.json(
      ok(
        {
          id: art.id,
          title: art.title,
          imgs: imgsOf(art, origin(c)),
          author_name: art.author_name,
          publish_at: serverTime(art.publishedAt).slice(0, 16),
          read_num: art.read_num,
          content: art.content.split(ORIGIN).join(origin(c)),
          enjoy_num: art.enjoy_num,
          reward_all: art.reward_all,
          is_enjoy: liked ? { id: liked.id, created_at: liked.created_at } : null,
          is_read: read ? { id: read.id, created_at: read.created_at } : null,
        },
        '获取成功',
      ),
    )
  })

  app.get('/api/news/recommend', async (c) => {
    const p = await params(c)
    const art = article(p.news_id)
    // Articles of the same category come first, then others fill up to four: with two in the
    // category, two more are added. For an unknown id nothing is excluded or preferred, and the
    // first four stored articles are returned.
    const others = state.articles.filter((x) => x.id !== art?.id)
    const same = others.filter((x) => x.category_id === art?.category_id)
    const picks = [...same, ...others.filter((x) => !same.includes(x))].slice(0, 4)
    return c.json(ok(picks.map((x) => ({ id: x.id, title: x.title, imgs: imgsOf(x, origin(c)), read_num: x.read_num, enjoy_num: x.enjoy_num })), '获取成功'))
  })

  app.post('/api/news/read', async (c) => {
    const p = await params(c)
    const u = ctx.authUser(p)
    if (!u) return c.json(SIGNED_OUT)
    const art = article(p.news_id)
    if (!art) return c.json(fail('文章不存在或已下架'))
    // Once per user and article for good, not once per day. The check runs before anything is
    // written, so a refused request changes neither the history nor the balance.
    if (state.reads.some((r) => r.user_id === u.id && r.news_id === art.id)) return c.json(fail('这篇文章已经领取过阅读奖励了'))
    // Must come before today() on the next line, which expects this read among the rows it counts.
    record(state.reads, u, art.id)
    return c.json(ok(null, credit(u, today(state.reads, u), 'news_num', 'news_reward', '阅读')))
  })

  app.post('/api/news/enjoy', async (c) => {
    const p = await params(c)
    const u = ctx.authUser(p)
    if (!u) return c.json(SIGNED_OUT)
    const art = article(p.news_id)
    if (!art) return c.json(fail('文章不存在或已下架'))
    if (state.enjoys.some((r) => r.user_id === u.id && r.news_id === art.id)) return c.json(fail('您已经点过赞了'))
    record(state.enjoys, u, art.id)
    art.enjoy_num += 1
    return c.json(ok(null, credit(u, today(state.enjoys, u), 'enjoy_num', 'enjoy_reward', '点赞')))
  })

  app.post('/api/news/reward', async (c) => {
    const p = await params(c)
    const u = ctx.authUser(p)
    if (!u) return c.json(SIGNED_OUT)
    const art = article(p.news_id)
    if (!art) return c.json(fail('文章不存在或已下架'))
    // one of the offered amounts, written plainly: "1e1" is not a ten
    const { amount } = plainAmount(p.num, '打赏金额', 0)
    if (amount === undefined || !TIP_AMOUNTS.includes(amount)) return c.json(fail('请选择打赏金额'))
    const timestamp = str(p.timestamp)
    // At least ten digits are required. The value serves only as a key against repeats; its age is
    // not compared with the clock.
    if (!/^\d{10,}$/.test(timestamp)) return c.json(fail('请求已过期，请重新打赏'))
    // Compared per user and not per article: the same timestamp is refused for a second article
    // too, while another user may use it.
    if (state.rewards.some((r) => r.user_id === u.id && r.timestamp === timestamp)) return c.json(fail('请勿重复提交'))
    if (u.coin < amount) return c.json(fail(`${coinName()}余额不足`))
    // Nothing is awaited between the checks above and these writes, so two requests cannot both
    // pass the repeat or balance check on the same old state. Keep it that way when adding steps.
    u.coin = Math.round((u.coin - amount) * 100) / 100
    art.reward_all += amount
    state.rewards.push({ ...activity(u, art.id), num: amount, timestamp })
    return c.json(ok(null, `打赏成功，感谢您对作者的支持`))
  })

  app.post('/api/news/share', async (c) => {
    const p = await params(c)
    const u = ctx.authUser(p)
    if (!u) return c.json(SIGNED_OUT)
    const art = article(p.news_id)
    if (!art) return c.json(fail('文章不存在或已下架'))
    // Unlike reads and likes, the same article may be shared again; the daily target alone limits
    // what is paid.
    record(state.shares, u, art.id)
    return c.json(ok(null, credit(u, today(state.shares, u), 'share_num', 'share_reward', '分享')))
  })

  app.get('/api/news/replyLists', async (c) => {
    const p = await params(c)
    const newsId = num(p.news_id)
    const u = ctx.authUser(p)
    const o = origin(c)
    // Comments run newest first and their replies oldest first, like a conversation. created_at is
    // text, so its order rests on the format; ids settle rows with the same time. The enjoy list
    // holds at most one entry, the reader's own, and never shows who else liked a comment.
    const rows = state.comments
      .filter((x) => x.news_id === newsId && x.parent_id === null)
      .sort((x, y) => y.created_at.localeCompare(x.created_at) || y.id - x.id)
      .map((x) => ({
        id: x.id,
        // read by anyone, signed in or not: the author's name and picture only
        user: pick(author(x.author, o), 'name', 'avatar_full'),
        content: x.content,
        created_at: x.created_at,
        enjoy_num: x.enjoy_num,
        enjoy: u && x.likedBy.includes(u.id) ? [{ user_id: u.id, reply_id: x.id }] : [],
        children: state.comments
          .filter((r) => r.parent_id === x.id)
          .sort((r, s) => r.created_at.localeCompare(s.created_at) || r.id - s.id)
          .map((r) => ({ id: r.id, user: pick(author(r.author, o), 'name'), content: r.content })),
      }))
    return c.json(ok(rows, '获取成功'))
  })

  app.post('/api/news/replyEnjoy', async (c) => {
    const p = await params(c)
    const u = ctx.authUser(p)
    if (!u) return c.json(SIGNED_OUT)
    // Matches a top-level comment of the given article only; a reply's id, or a comment of another
    // article, is answered as not found.
    const target = state.comments.find((x) => x.id === num(p.reply_id) && x.news_id === num(p.news_id) && x.parent_id === null)
    if (!target) return c.json(fail('评论不存在或已删除'))
    // Acts as a switch: a user already in likedBy is taken out, otherwise added. The total moves
    // by one with it and is held at zero or above.
    const i = target.likedBy.indexOf(u.id)
    if (i >= 0) {
      target.likedBy.splice(i, 1)
      target.enjoy_num = Math.max(0, target.enjoy_num - 1)
      return c.json(ok(null, '已取消点赞'))
    }
    target.likedBy.push(u.id)
    target.enjoy_num += 1
    return c.json(ok(null, '点赞成功'))
  })

  app.post('/api/news/reply', async (c) => {
    const p = await params(c)
    const u = ctx.authUser(p)
    if (!u) return c.json(SIGNED_OUT)
    const art = article(p.news_id)
    if (!art) return c.json(fail('文章不存在或已下架'))
    // Trimmed before both checks, so spaces alone count as empty and don't use up the limit.
    // length counts UTF-16 units, which makes many emoji count as two.
    const content = str(p.content).trim()
    if (content === '') return c.json(fail('评论内容不能为空'))
    if (content.length > MAX_COMMENT) return c.json(fail(`评论内容不能超过${MAX_COMMENT}字`))
    let parent: number | null = null
    if (str(p.reply_id) !== '') {
      // Replies are included in this search on purpose of the next check, which gives them their
      // own message. Only top-level comments can be parents, because replyLists shows just one
      // layer of children and a deeper reply would never appear there.
      const target = state.comments.find((x) => x.id === num(p.reply_id) && x.news_id === art.id)
      if (!target) return c.json(fail('回复的评论不存在或已删除'))
      if (target.parent_id !== null) return c.json(fail('暂不支持回复该评论'))
      parent = target.id
    }
    const row = { id: state.nextId++, news_id: art.id, author: u.id, parent_id: parent, content, created_at: serverTime(new Date()), enjoy_num: 0, likedBy: [] }
    state.comments.push(row)
    // Comments have no millisecond field, so the day is compared by the first ten characters of
    // created_at. The new row is already in the list and counts itself; comments and replies share
    // one daily count.
    const doneToday = state.comments.filter((x) => x.author === u.id && x.created_at.slice(0, 10) === row.created_at.slice(0, 10)).length
    return c.json(ok(null, credit(u, doneToday, 'reply_num', 'reply_reward', parent === null ? '评论' : '回复')))
  })

  // ---- the user's history lists ----

  const history = (path: string, rows: (u: DemoUser, o: string) => Row[]) =>
    app.get(path, async (c) => {
      const p = await params(c)
      const u = ctx.authUser(p)
      // A signed-out caller still gets an empty list and a page count, so list code can read the
      // answer in its usual shape.
      if (!u) return c.json({ ...SIGNED_OUT, data: [], meta: { last_page: 1 } })
      return c.json(paged(rows(u, origin(c)), p.page, p.size))
    })
  // Newest first; ids decide between actions in the same millisecond. The filter's new array keeps
  // the stored rows in their order.
  const newest = (rows: NewsActivity[], u: DemoUser) => rows.filter((r) => r.user_id === u.id).sort((x, y) => y.at - x.at || y.id - x.id)

  history('/api/user/readLists', (u, o) =>
    newest(state.reads, u).map((r) => ({ id: r.id, news_id: r.news_id, created_at: r.created_at, news: nested(article(r.news_id), o) })),
  )
  history('/api/user/enjoyLists', (u, o) =>
    newest(state.enjoys, u).map((r) => ({ id: r.id, created_at: r.created_at, news: nested(article(r.news_id), o) })),
  )
  history('/api/user/replyLists', (u, o) =>
    state.comments
      .filter((x) => x.author === u.id)
      .sort((x, y) => y.created_at.localeCompare(x.created_at) || y.id - x.id)
      .map((x) => {
        return { id: x.id, user: author(u.id, o), content: x.content, created_at: x.created_at, news: nested(article(x.news_id), o) }
      }),
  )
}
