// The answer of a profile save, shown as "修改" and the server's message.

import type { ApiAnswer } from '@/core/types'
import { feedback } from '@/platform/feedback'
import { text } from './answerText'

/** Shows the outcome of a save; true when the server took it. */
export function saveToast(answer: ApiAnswer): boolean {
  const message = text(answer.message)
  const saved = answer.state === 'success'
  // a broken answer (an error page) has no message to follow "修改"; a save
  // the server took still reads as one
  feedback.toast(message !== '' || saved ? '修改' + message : '请稍后重试')
  return saved
}
