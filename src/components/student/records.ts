// What the apprentice lists draw from their rows.

import { sameId } from '@/core/money'
import { text } from '@/composables/answerText'

export type { StudentRecord, InviteNoRecord } from '@/api/user'
export type { StudentInfo, StudentRewardRecord } from '@/api/student'

export type StudentTab = 'parent' | 'down' | 'unreg'

export const navList: readonly { type: StudentTab; name: string }[] = [
  { type: 'parent', name: '直接推荐' },
  { type: 'down', name: '上层滑落' },
  { type: 'unreg', name: '未注册' },
]

/** "1******" and the phone's last four characters (the whole phone when shorter); '' without a phone. */
export function maskedPhone(phone: unknown): string {
  const p = text(phone)
  return p === '' ? '' : '1******' + p.slice(-4)
}

/** Placed under the user from the level above: invited by someone else. Ids by value. */
export function slidDown(preId: unknown, userId: unknown): boolean {
  return !sameId(preId, userId)
}
