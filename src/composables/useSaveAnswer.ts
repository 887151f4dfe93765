// The answer of a profile save, shown as "修改" and the server's message.

import type { ApiAnswer } from '@/core/types'
import { feedback } from '@/platform/feedback'
import { text } from './answerText'

/** Shows the outcome of a save; true when the server took it. */
export function saveToast(answer: ApiAnswer): boolean {
  feedback.toast('修改' + text(answer.message))
  return answer.state === 'success'
}
