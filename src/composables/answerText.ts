// Reading what the server sent as text for the screen.

import type { ApiAnswer } from '@/core/types'

/** A server value as text: null, absent and records become the empty text. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The answer's message; an answer that carries none (an error page) gets the retry hint. */
export function messageOf(answer: ApiAnswer | undefined): string {
  const m = text(answer?.message)
  return m !== '' ? m : '请稍后重试'
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
