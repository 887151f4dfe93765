// api/student: the apprentice summary and the rewards apprentices brought.

import type { Id, UserSummary } from '@/core/types'
import { get, getPage, record, type PageQuery } from './http'

export interface StudentInfo {
  /** today's income from apprentices, in the second coin */
  reward_today?: number | string
  reward_total?: number | string
  /** the size of the user's team */
  student_all?: number | string
}

export interface StudentRewardRecord {
  id?: Id
  student_user?: UserSummary | null
  num?: number | string
  type_name?: string
}

export const info = (req: { user_id: Id }) => get('api/student/info', req, record<StudentInfo>())

export interface RewardListsQuery extends PageQuery {
  user_id: Id
}
export const rewardLists = (q: RewardListsQuery) => getPage<StudentRewardRecord>('api/student/rewardLists', q)
