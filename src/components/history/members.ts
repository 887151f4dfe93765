// The five activity lists of the user centre. They differ only in what this
// table says; everything else is the one list in HistoryList.vue.

import type { Id } from '@/core/types'
import type { CommentRecord, EnjoyRecord, HistoryRecord, ReadRecord } from './records'

export type HistoryMemberName = 'readLists' | 'enjoyLists' | 'replyLists' | 'favoriteLists' | 'qqGroupLists'

export type AvatarField = 'avatar_full' | 'avatar'

export interface HistoryMember {
  endpoint: string
  row: 'read' | 'enjoy' | 'comment'
  /** which picture of the author a comment row draws */
  avatar?: AvatarField
  /** the article a tap on the row opens */
  articleId(record: HistoryRecord): Id | undefined
}

const newsId = (r: HistoryRecord) => (r as EnjoyRecord | CommentRecord).news?.id

export const historyMembers: Record<HistoryMemberName, HistoryMember> = {
  readLists: { endpoint: 'api/user/readLists', row: 'read', articleId: (r) => (r as ReadRecord).news_id },
  enjoyLists: { endpoint: 'api/user/enjoyLists', row: 'enjoy', articleId: newsId },
  replyLists: { endpoint: 'api/user/replyLists', row: 'comment', avatar: 'avatar_full', articleId: newsId },
  favoriteLists: { endpoint: 'api/user/replyLists', row: 'comment', avatar: 'avatar', articleId: newsId },
  qqGroupLists: { endpoint: 'api/user/replyLists', row: 'comment', avatar: 'avatar', articleId: newsId },
}
