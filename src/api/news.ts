// api/news: articles, their comments and the reading, like, tip and share credits.

import type { Id, UserSummary } from '@/core/types'
import { readAhead, type RequestData } from '@/core/request'
import { anything, get, getPage, post, record, rows, type PageQuery } from './http'

export interface NewsCategory {
  id: Id
  name?: string
}

export interface Article {
  id?: Id
  title?: string
  /** picture addresses; the first is the cover */
  imgs?: string[] | null
  author_name?: string
  read_num?: number | string
  time_cn?: string
  publish_at?: string
  content?: string
  enjoy_num?: number | string
  /** null: not liked by the user asked for */
  is_enjoy?: unknown
  /** null: no read credited to the user asked for */
  is_read?: unknown
  reward_all?: number | string
}

export interface CommentReply {
  id: Id
  user?: UserSummary | null
  content?: string
}

export interface Comment {
  id: Id
  user?: UserSummary | null
  content?: string
  created_at?: string
  enjoy_num?: number | string
  /** the asking user's likes of this comment; empty: not liked */
  enjoy?: unknown[] | null
  children?: CommentReply[] | null
  news?: Article | null
}

const CATEGORY = 'api/news/category'
export const category = () => get(CATEGORY, undefined, rows<NewsCategory>())
/** Starts the read `category` is about to make; it then takes this answer. */
export const categoryAhead = () => readAhead(CATEGORY)

export interface ListsQuery extends PageQuery {
  category_id: Id | undefined
  /** always the page size */
  sort: number
}
const LISTS = 'api/news/lists'
export const lists = (q: ListsQuery) => getPage<Article>(LISTS, q)
/** Starts the read `lists` is about to make with the same query; it then takes this answer. */
export const listsAhead = (q: ListsQuery) => readAhead(LISTS, q as unknown as RequestData)

export interface InfoRequest {
  id: Id | undefined
  user_id: Id
}
export const info = (req: InfoRequest) => get('api/news/info', req, record<Article>())

export const recommend = (req: { news_id: Id }) => get('api/news/recommend', req, rows<Article>())

export interface ReplyListsRequest {
  user_id: Id
  news_id: Id | undefined
}
export const replyLists = (req: ReplyListsRequest) => get('api/news/replyLists', req, rows<Comment>())

export interface ReadRequest {
  user_id: Id
  news_id: Id | undefined
}
export const read = (req: ReadRequest) => post('api/news/read', req, anything)

export interface EnjoyRequest {
  user_id: Id
  news_id: Id | undefined
}
export const enjoy = (req: EnjoyRequest) => post('api/news/enjoy', req, anything)

export interface RewardRequest {
  user_id: Id
  news_id: Id | undefined
  num: number | string
  /** taken when the tip dialog opened; empty before */
  timestamp: number | ''
}
export const reward = (req: RewardRequest) => post('api/news/reward', req, anything)

export interface ShareRequest {
  user_id: Id
  news_id: Id | undefined
}
export const share = (req: ShareRequest) => post('api/news/share', req, anything)

export interface ReplyEnjoyRequest {
  user_id: Id
  news_id: Id | undefined
  reply_id: Id
}
export const replyEnjoy = (req: ReplyEnjoyRequest) => post('api/news/replyEnjoy', req, anything)

export interface ReplyRequest {
  content: string
  user_id: Id
  news_id: Id | undefined
  reply_id: Id
}
export const reply = (req: ReplyRequest) => post('api/news/reply', req, anything)
