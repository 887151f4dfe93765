// api/task: the daily dividend, the task rewards and the pass-code rewards.
// Every claim carries the claiming screen's timestamp; the server decides.

import type { Id } from '@/core/types'
import { anything, post } from './http'

export interface TakeBonusRequest {
  user_id: Id
  /** the dividend of the second coin */
  type: 1
  timestamp: number
}
export const takeBonus = (req: TakeBonusRequest) => post('api/task/takeBonus', req, anything)

/** Daily tasks: 1 reading, 2 commenting, 3 sharing, 4 liking. */
export type DailyTaskType = 1 | 2 | 3 | 4
/** Newcomer tasks: 11 first invitation, 12 first flash exchange, 13 first OTC trade. */
export type NewcomerTaskType = 11 | 12 | 13

export interface TakeReWardRequest {
  user_id: Id
  type: DailyTaskType
  timestamp: number
}
export const takeReWard = (req: TakeReWardRequest) => post('api/task/takeReWard', req, anything)

export interface TakeReWard2Request {
  user_id: Id
  type: NewcomerTaskType
  timestamp: number
}
export const takeReWard2 = (req: TakeReWard2Request) => post('api/task/takeReWard2', req, anything)

export interface PassCodeRequest {
  user_id: Id
  /** the pass code as typed */
  kouling: string
  timestamp: number
}
export const takeMpReward = (req: PassCodeRequest) => post('api/task/takeMpReward', req, anything)
export const takeGroupReward = (req: PassCodeRequest) => post('api/task/takeGroupReward', req, anything)
