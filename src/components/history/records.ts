// The user's activity records, each field as the server may send it: any of
// them can be missing from a broken answer.

import type { Id, UserSummary } from '@/core/types'

export { shown } from '@/components/serverText'

export interface NewsRef {
  id?: Id
  title?: string
  imgs?: unknown
}

/** One article read. */
export interface ReadRecord {
  id?: Id
  news_id?: Id
  created_at?: string
  news?: NewsRef | null
}

/** One article liked. */
export interface EnjoyRecord {
  id?: Id
  created_at?: string
  news?: NewsRef | null
}

/** One comment of the user. */
export interface CommentRecord {
  id?: Id
  user?: UserSummary | null
  content?: string
  created_at?: string
  news?: NewsRef | null
}

export type HistoryRecord = ReadRecord | EnjoyRecord | CommentRecord

/** The cover of an article, or '' when it has none. */
export function coverOf(news: NewsRef | null | undefined): string {
  const imgs = news?.imgs
  return Array.isArray(imgs) && typeof imgs[0] === 'string' ? imgs[0] : ''
}
