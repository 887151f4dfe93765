// Reading what the server sent as text for the screen.

import type { ApiAnswer } from '@/core/types'

/** A server value as text: null, absent and records become the empty text. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/**
 * The answer's message, as the server sent it, even empty: an answer came, so
 * "请稍后重试" (which belongs to a request that got none) would tell the user
 * to repeat an action that may well have gone through.
 */
export function messageOf(answer: Pick<ApiAnswer, 'message'> | undefined): string {
  return text(answer?.message)
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
