// The answer of a profile save, shown as "修改" and the server's message.

import type { ApiAnswer } from '@/core/types'
import { feedback } from '@/platform/feedback'
import { text } from './answerText'

/** Shows the outcome of a save; true when the server took it. */
export function saveToast(answer: ApiAnswer): boolean {
  const message = text(answer.message)
  // a broken answer (an error page) has no message to follow "修改"
  feedback.toast(message !== '' ? '修改' + message : '请稍后重试')
  return answer.state === 'success'
}
