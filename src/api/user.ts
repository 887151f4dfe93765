// api/user and api/config: the user record, the configuration, profile edits
// and the user's own lists.

import type { ConfigPrimary, Id, UserInfo } from '@/core/types'
import { readAhead } from '@/core/request'
import { anything, get, getPage, post, record, type PageQuery } from './http'
import type { UserSummary } from '@/core/types'

const INFO = 'api/user/info'
export const info = (req: { user_id: Id }) => get(INFO, req, record<UserInfo>())
/** Starts the read `info` is about to make, once its fields are known (null: nobody signed in). */
export const infoAhead = (req: Promise<{ user_id: Id } | null>) => readAhead(INFO, req)

/** `option` names the sub-record a screen needs ("reference_price", "change_level"); "" for none. */
export const configPrimary = (req: { option: string }) => get('api/config/primary', req, record<ConfigPrimary>())

export interface WechatAuthRequest {
  user_id: Id
  open_id: string
  avatar: string
  union_id: string
  /** the WeChat profile as WeChat gave it */
  infos: object
}
export const wechatAuth = (req: WechatAuthRequest) => post('api/user/wechatAuth', req, anything)

export interface InfoEditRequest {
  user_id: Id
  name: string
  avatar: string
}
export const infoEdit = (req: InfoEditRequest) => post('api/user/infoEdit', req, anything)

export interface ShoukuanEditRequest {
  user_id: Id
  wechat_shoukuanma: string
  alipay_shoukuanma: string
  wechat_account: string
  alipay_account: string
  dianhua: string
}
export const shoukuanEdit = (req: ShoukuanEditRequest) => post('api/user/shoukuanEdit', req, anything)

// ---- the user's activity lists ----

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

export interface UserListQuery extends PageQuery {
  user_id: Id
}
export const readLists = (q: UserListQuery) => getPage<ReadRecord>('api/user/readLists', q)
export const enjoyLists = (q: UserListQuery) => getPage<EnjoyRecord>('api/user/enjoyLists', q)
export const replyLists = (q: UserListQuery) => getPage<CommentRecord>('api/user/replyLists', q)

// ---- tasks, dividend and apprentices ----

export interface TaskProgress {
  /** actions done today */
  count?: number | string
  /** today's claim; null or absent while unclaimed */
  state?: unknown
}

export interface NewcomerTask {
  /** null or absent while the reward has not been taken */
  state?: unknown
  /** the reward can be claimed now */
  can?: unknown
}

/** The task record of the day. */
export interface TaskInfo {
  first_invite?: NewcomerTask | null
  first_change?: NewcomerTask | null
  first_otc?: NewcomerTask | null
  first_group?: NewcomerTask | null
  first_mp?: NewcomerTask | null
  today_news_read?: TaskProgress | null
  today_news_reply?: TaskProgress | null
  today_news_enjoy?: TaskProgress | null
  today_news_share?: TaskProgress | null
}

/** The dividend record of the day. */
export interface BonusInfo {
  num?: number | string
  /** present once today's dividend has been claimed */
  old_info?: { created_at?: string } | null
}

export const todayTaskFinished = (req: { user_id: Id }) => get('api/user/todayTaskFinished', req, record<TaskInfo>())

export interface TodayBonusRequest {
  user_id: Id
  /** the dividend of the second coin */
  type: 1
}
export const todayBonus = (req: TodayBonusRequest) => get('api/user/todayBonus', req, record<BonusInfo>())

/** One apprentice. */
export interface StudentRecord {
  id?: Id
  name?: string
  avatar_full?: string
  phone?: string
  /** who invited the apprentice */
  pre_id?: Id | null
  created_at?: string
}

/** One invited phone not registered yet. */
export interface InviteNoRecord {
  id?: Id
  phone?: string
  created_at?: string
}

export interface StudentListsQuery extends PageQuery {
  user_id: Id
  type: 'parent' | 'down'
}
export const studentLists = (q: StudentListsQuery) => getPage<StudentRecord>('api/user/studentLists', q)

export interface InviteNoListsQuery extends PageQuery {
  user_id: Id
  type: 'unreg'
}
export const inviteNoLists = (q: InviteNoListsQuery) => getPage<InviteNoRecord>('api/user/inviteNoLists', q)
