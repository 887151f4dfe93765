// The server's word on an action, shown as it came.

import type { AjaxResponse } from '@/core/request'
import { feedback } from '@/platform/feedback'

const NO_MESSAGE = '服务器繁忙，请稍后重试'

/** The answer's message; an answer without one (an error page) gets a retry hint. */
export function answerMessage(res: AjaxResponse): string {
  const m = res.data?.message
  return typeof m === 'string' && m !== '' ? m : NO_MESSAGE
}

export function toastAnswer(res: AjaxResponse): void {
  feedback.toast(answerMessage(res))
}

/** The server took the action. */
export const accepted = (res: AjaxResponse): boolean => res.data?.state === 'success'
