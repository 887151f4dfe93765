// The five activity lists of the user centre. They differ only in what this
// table says; everything else is the one list in HistoryList.vue.

import type { Id } from '@/core/types'
import type { PagedEndpoint } from '@/api/http'
import { enjoyLists, readLists, replyLists, type UserListQuery } from '@/api/user'
import type { CommentRecord, EnjoyRecord, HistoryRecord, ReadRecord } from './records'

export type HistoryMemberName = 'readLists' | 'enjoyLists' | 'replyLists' | 'favoriteLists' | 'qqGroupLists'

export type AvatarField = 'avatar_full' | 'avatar'

export interface HistoryMember {
  endpoint: PagedEndpoint<Omit<UserListQuery, 'page' | 'size'>, HistoryRecord>
  row: 'read' | 'enjoy' | 'comment'
  /** which picture of the author a comment row draws */
  avatar?: AvatarField
  /** the article a tap on the row opens */
  articleId(record: HistoryRecord): Id | undefined
}

const newsId = (r: HistoryRecord) => (r as EnjoyRecord | CommentRecord).news?.id

export const historyMembers: Record<HistoryMemberName, HistoryMember> = {
  readLists: { endpoint: readLists, row: 'read', articleId: (r) => (r as ReadRecord).news_id },
  enjoyLists: { endpoint: enjoyLists, row: 'enjoy', articleId: newsId },
  replyLists: { endpoint: replyLists, row: 'comment', avatar: 'avatar_full', articleId: newsId },
  favoriteLists: { endpoint: replyLists, row: 'comment', avatar: 'avatar', articleId: newsId },
  qqGroupLists: { endpoint: replyLists, row: 'comment', avatar: 'avatar', articleId: newsId },
}
