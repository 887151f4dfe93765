// The server's word on an action, shown as it came.

import { feedback } from '@/platform/feedback'
import { messageOf } from './answerText'

interface Said {
  state?: string
  message?: string
}

/** The answer's message as sent, even empty. */
export const answerMessage = (answer: Said): string => messageOf(answer)

export function toastAnswer(answer: Said | null): void {
  if (answer) feedback.toast(answerMessage(answer))
}

/** The server took the action. */
export const accepted = (answer: Said | null | undefined): boolean => answer?.state === 'success'
