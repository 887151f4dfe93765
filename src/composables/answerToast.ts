// The server's word on an action, shown as it came.

import type { AjaxResponse } from '@/core/request'
import { feedback } from '@/platform/feedback'
import { messageOf } from './answerText'

/** The answer's message; an answer without one (an error page) gets the retry hint. */
export const answerMessage = (res: AjaxResponse): string => messageOf(res.data)

export function toastAnswer(res: AjaxResponse): void {
  feedback.toast(answerMessage(res))
}

/** The server took the action. */
export const accepted = (res: AjaxResponse): boolean => res.data?.state === 'success'
