// The user's activity records, each field as the server may send it: any of
// them can be missing from a broken answer.

export { shown } from '@/components/serverText'

export type { NewsRef, ReadRecord, EnjoyRecord, CommentRecord } from '@/api/user'
import type { NewsRef, ReadRecord, EnjoyRecord, CommentRecord } from '@/api/user'

export type HistoryRecord = ReadRecord | EnjoyRecord | CommentRecord

/** The cover of an article, or '' when it has none. */
export function coverOf(news: NewsRef | null | undefined): string {
  const imgs = news?.imgs
  return Array.isArray(imgs) && typeof imgs[0] === 'string' ? imgs[0] : ''
}
