// Records of the article area as the server sends them. Any field may be
// missing from a broken answer; screens read them through these types only.

import type { Id, UserSummary } from '@/core/types'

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

/** The pictures of an article, whatever the server sent in their place. */
export function imagesOf(article: Article | undefined | null): string[] {
  const imgs = article?.imgs
  return Array.isArray(imgs) ? imgs.filter((s): s is string => typeof s === 'string' && s !== '') : []
}

/** The route of an article screen. */
export function articleRoute(id: Id | undefined): string {
  return '/pages/news/show?id=' + encodeURIComponent(String(id ?? ''))
}
