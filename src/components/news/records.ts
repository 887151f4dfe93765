// What the article screens draw from the article records.

import type { Id } from '@/core/types'

export type { NewsCategory, Article, CommentReply, Comment } from '@/api/news'
import type { Article } from '@/api/news'

/** The pictures of an article, whatever the server sent in their place. */
export function imagesOf(article: Article | undefined | null): string[] {
  const imgs = article?.imgs
  return Array.isArray(imgs) ? imgs.filter((s): s is string => typeof s === 'string' && s !== '') : []
}

/** The route of an article screen. */
export function articleRoute(id: Id | undefined): string {
  return '/pages/news/show?id=' + encodeURIComponent(String(id ?? ''))
}
