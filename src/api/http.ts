// The typed edge of the wire: every endpoint module is built on these. An
// answer is narrowed here, once, so that screens read typed records and never
// test the shape of what the server sent.

import { $ajax, type AjaxResponse, type RequestData } from '@/core/request'
import type { ApiAnswer } from '@/core/types'
import { feedback } from '@/platform/feedback'

export type { Id } from '@/core/types'

/**
 * The server's answer with its `data` narrowed. `null` in its place means no
 * answer came: no connection, a time-out, or a body that is no envelope at all
 * (a proxy's error page, an empty body); "请稍后重试" has been shown.
 */
export interface Answer<T> {
  state?: string
  message?: string
  /** the narrowed record or rows; undefined when the answer carried none */
  data: T | undefined
  errors?: Record<string, string[]>
  statusCode: number
}

/** Reads the answer's `data` into the wanted form, or undefined when it is not that. */
export type Narrow<T> = (v: unknown) => T | undefined

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A record of any fields; the record types mark every field optional. */
export const record =
  <T extends object>(): Narrow<T> =>
  (v) =>
    isRecord(v) ? (v as T) : undefined

/** A list of records; entries that are no record are dropped (they would break a row). */
export const rows =
  <T extends object>(): Narrow<T[]> =>
  (v) =>
    Array.isArray(v) ? (v.filter(isRecord) as T[]) : undefined

/** Whatever came, unread (answers whose `data` no screen reads). */
export const anything: Narrow<unknown> = (v) => v

function narrowed<T>(res: AjaxResponse, narrow: Narrow<T>): Answer<T> {
  const body: ApiAnswer = res.data
  return {
    state: typeof body.state === 'string' ? body.state : undefined,
    message: typeof body.message === 'string' ? body.message : undefined,
    data: narrow(body.data),
    errors: body.errors,
    statusCode: res.statusCode,
  }
}

// A page of a proxy or of a crashed server is not the server speaking: no
// state, no message to show. Read as an answer it would send the user on as
// if the action had been taken, and throw away what was typed; it is told
// like a request that got no answer, so the user stays and can try again.
// An envelope stays an answer whatever its HTTP status.
function brokenAnswer(res: AjaxResponse): boolean {
  if (res.bodyIsEnvelope) return false
  feedback.toastDefault('请稍后重试')
  return true
}

function send<T>(method: 'GET' | 'POST', url: string, data: object | undefined, narrow: Narrow<T>): Promise<Answer<T> | null> {
  return new Promise((resolve) => {
    $ajax({
      url,
      method,
      data: data as RequestData | undefined,
      success: (res) => resolve(brokenAnswer(res) ? null : narrowed(res, narrow)),
      // the request function has shown "请稍后重试"
      fail: () => resolve(null),
    })
  })
}

export const get = <T>(url: string, data: object | undefined, narrow: Narrow<T>) => send('GET', url, data, narrow)
export const post = <T>(url: string, data: object | undefined, narrow: Narrow<T>) => send('POST', url, data, narrow)

// ---- paged lists ----

export interface PageQuery {
  page: number
  size: number
}

/** One page of a list, or a failed load (no answer, or an answer without rows). */
export type PageResult<T> =
  | { ok: true; rows: T[]; /** rows the server sent, records or not */ count: number; lastPage: number; page: number }
  | { ok: false; /** the server's word, when an answer came with one */ message?: string }

/** Every paged endpoint has this form; the shared list contract takes it. */
export type PagedEndpoint<Q, T> = (query: Q & PageQuery) => Promise<PageResult<T>>

export function getPage<T extends object>(url: string, query: PageQuery & object): Promise<PageResult<T>> {
  return new Promise((resolve) => {
    $ajax({
      url,
      data: query as unknown as RequestData,
      success(res) {
        if (brokenAnswer(res)) return resolve({ ok: false })
        const body: ApiAnswer = res.data
        if (!Array.isArray(body.data)) {
          const message = typeof body.message === 'string' && body.message !== '' ? body.message : undefined
          resolve({ ok: false, message })
          return
        }
        const last = Number(body.meta?.last_page)
        resolve({
          ok: true,
          rows: body.data.filter(isRecord) as T[],
          count: body.data.length,
          // a missing page count ends the list at this page
          lastPage: Number.isFinite(last) ? last : query.page,
          page: query.page,
        })
      },
      fail: () => resolve({ ok: false }),
    })
  })
}
