// The request function every screen and the store use, and the image upload.

import { feedback } from '@/platform/feedback'
import { secureStorage } from '@/platform/storage'
import { networkTimeouts } from '@/platform/pages'
import type { ApiAnswer, LoginRecord } from './types'

function baseUrl(): string {
  const v = import.meta.env.VITE_API_URL
  if (typeof v === 'string' && v !== '') return v.endsWith('/') ? v : v + '/'
  return 'http://127.0.0.1:8787/'
}

/** The API base address; always ends in "/". */
export const $apiUrl: string = baseUrl()

export interface AjaxResponse<T = unknown> {
  /** the parsed body; an answer that is not JSON arrives as an envelope without state */
  data: ApiAnswer<T>
  statusCode: number
  header: Record<string, string>
  /** false when the body was not a JSON object */
  bodyIsEnvelope: boolean
}

export type RequestData = Record<string, unknown>

export interface AjaxOptions<T = unknown> {
  url?: string
  data?: RequestData
  method?: string
  header?: Record<string, string>
  success?: (res: AjaxResponse<T>) => void
  fail?: (err: unknown) => void
}

export const LOGIN_KEY = 'userLoginInfo'
// A read has no body to type. Without a Content-Type it is a simple request,
// which a browser sends to the API's own origin at once; with one, it would
// first ask that origin's leave in a preflight, a round trip before every read
// whose address (ids, pages, the token) it has not asked about yet.
const readHeader = { Accept: 'application/json' }
const submissionHeader = { Accept: 'application/json', 'Content-Type': 'application/json' }

const isRead = (method: string) => method === 'GET' || method === 'get'

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function queryValue(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
}

function withQuery(address: string, data: RequestData): string {
  const entries = Object.entries(data).filter(([, v]) => v !== undefined)
  if (entries.length === 0) return address
  const qs = new URLSearchParams(entries.map(([k, v]) => [k, v === null ? '' : queryValue(v)])).toString()
  return address + (address.includes('?') ? '&' : '?') + qs
}

function toEnvelope(text: string): { data: ApiAnswer; ok: boolean } {
  if (text.trim() === '') return { data: {}, ok: false }
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return { data: v as ApiAnswer, ok: true }
    return { data: {}, ok: false }
  } catch {
    return { data: {}, ok: false }
  }
}

async function readToken(): Promise<string | undefined> {
  const rec = (await secureStorage.get(LOGIN_KEY)) as LoginRecord | string | undefined
  if (rec && typeof rec === 'object' && hasValue(rec.api_token)) return String(rec.api_token)
  return undefined
}

interface Exchange {
  res: Response
  text: string
}

/** The token step, then the exchange itself; rejects when no answer came. */
async function exchange(url: string, given: RequestData | undefined, method: string, header: Record<string, string>, sending?: () => void): Promise<Exchange> {
  let data: RequestData | undefined = given ? { ...given } : undefined
  let carriesToken = false
  if (data && hasValue(data.user_id)) {
    const token = await readToken().catch(() => undefined)
    if (token !== undefined) {
      data = { ...data, api_token: token }
      carriesToken = true
    }
  }
  const read = isRead(method)
  sending?.()
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), networkTimeouts.request)
  try {
    const address = read && data ? withQuery($apiUrl + url, data) : $apiUrl + url
    const res = await fetch(address, {
      method: read ? 'GET' : method.toUpperCase(),
      headers: header,
      body: read || data === undefined ? undefined : JSON.stringify(data),
      // a read names the token in its address: neither it nor its answer may
      // land in the browser's cache on disk ("no-cache" and "reload" still write there)
      ...(carriesToken ? { cache: 'no-store' as const } : {}),
      signal: controller.signal,
    })
    return { res, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

// ---- reads started before their screen asks ----

interface ReadAhead {
  fields: string
  answer: Promise<Exchange>
}

// by path; each is taken once, by the first read of that path with the same fields
const readsAhead = new Map<string, Promise<ReadAhead | null>>()
// an answer nobody took soon is no longer fresh enough to show
const READ_AHEAD_KEPT_MS = 5000

function fieldsKey(data: RequestData | undefined): string {
  const entries = Object.entries(data ?? {}).filter(([, v]) => v !== undefined)
  return JSON.stringify(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

/**
 * Starts a read that a screen is about to make, so that its answer is under
 * way while the screen's code is still being set up; the screen's own
 * identical read (same path, same fields) then takes it instead of sending
 * another. `data` may still be on its way (a field read from storage);
 * null sends nothing.
 */
export function readAhead(url: string, data?: RequestData | null | Promise<RequestData | null | undefined>): void {
  if (readsAhead.has(url)) return
  const entry = Promise.resolve(data).then(
    (fields): ReadAhead | null => {
      if (fields === null) return null
      const answer = exchange(url, fields, 'GET', readHeader)
      // taken or not, it is forgotten once it has been answered a while
      const forget = () => setTimeout(() => readsAhead.get(url) === entry && readsAhead.delete(url), READ_AHEAD_KEPT_MS)
      answer.then(forget, forget)
      return { fields: fieldsKey(fields ?? undefined), answer }
    },
    () => null,
  )
  readsAhead.set(url, entry)
  void entry.then((e) => e === null && readsAhead.get(url) === entry && readsAhead.delete(url))
}

// the answer comes wrapped: an async function would adopt the promise itself
async function takeReadAhead(url: string, data: RequestData | undefined): Promise<{ answer: Promise<Exchange> } | null> {
  const entry = readsAhead.get(url)
  if (!entry) return null
  const ahead = await entry
  if (!ahead || ahead.fields !== fieldsKey(data) || readsAhead.get(url) !== entry) return null
  readsAhead.delete(url)
  return { answer: ahead.answer }
}

/** Test seam: forget every read started ahead. */
export function resetReadsAhead(): void {
  readsAhead.clear()
}

async function send<T>(opts: AjaxOptions<T>): Promise<void> {
  const url = opts.url ?? ''
  const method = opts.method ?? 'GET'
  const read = isRead(method)
  const header = opts.header ?? (read ? readHeader : submissionHeader)
  const success = opts.success ?? (() => {})
  const ahead = read && opts.header === undefined ? await takeReadAhead(url, opts.data) : null
  // a submission's overlay shows once its token has been read, as it leaves
  const sending = read ? undefined : () => feedback.showLoading('提交中，请稍后')

  let answer: Exchange
  try {
    answer = await (ahead ? ahead.answer : exchange(url, opts.data, method, header, sending))
  } catch (err) {
    feedback.hideLoading()
    feedback.toastDefault('请稍后重试')
    opts.fail?.(err)
    return
  }
  feedback.hideLoading()
  const { res, text } = answer
  const body = toEnvelope(text)
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => (headers[k] = v))
  success({ data: body.data as ApiAnswer<T>, statusCode: res.status, header: headers, bodyIsEnvelope: body.ok })
}

/** Starts one request; the outcome arrives through success or fail. */
export function $ajax<T = unknown>(opts: AjaxOptions<T> = {}): void {
  void send(opts).catch((e) => console.error('request handler failed', e))
}

// A refusal sent as an envelope ("{"state":"error",...}") is no stored path.
function isJsonAnswer(text: string): boolean {
  if (!text.startsWith('{') && !text.startsWith('[')) return false
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

export interface UploadOptions {
  /** a local image: a Blob (cropped image) */
  file: Blob
  fileName?: string
  formData?: Record<string, string>
}

/**
 * Multipart upload of one image to api/upload/img. Resolves with the stored
 * path the server answers as text; rejects when no usable answer came (no
 * connection, an error status, an empty body), so that no error page is ever
 * kept as a path.
 */
export async function uploadImage({ file, fileName = 'image.png', formData }: UploadOptions): Promise<string> {
  const form = new FormData()
  for (const [k, v] of Object.entries(formData ?? {})) form.append(k, v)
  form.append('img', file, fileName)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), networkTimeouts.upload)
  try {
    const res = await fetch($apiUrl + 'api/upload/img', { method: 'POST', body: form, signal: controller.signal })
    const text = (await res.text()).trim()
    if (!res.ok || text === '' || text.startsWith('<') || isJsonAnswer(text)) throw new Error(`upload refused (${res.status})`)
    return text
  } finally {
    clearTimeout(timer)
  }
}
