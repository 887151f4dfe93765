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

async function send<T>(opts: AjaxOptions<T>): Promise<void> {
  const url = opts.url ?? ''
  let data: RequestData | undefined = opts.data ? { ...opts.data } : undefined
  let carriesToken = false
  if (data && hasValue(data.user_id)) {
    const token = await readToken().catch(() => undefined)
    if (token !== undefined) {
      data = { ...data, api_token: token }
      carriesToken = true
    }
  }
  const method = opts.method ?? 'GET'
  const read = isRead(method)
  const header = opts.header ?? (read ? readHeader : submissionHeader)
  const success = opts.success ?? (() => {})
  if (!read) feedback.showLoading('提交中，请稍后')

  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), networkTimeouts.request)
  let res: Response
  let text: string
  try {
    const address = read && data ? withQuery($apiUrl + url, data) : $apiUrl + url
    res = await fetch(address, {
      method: read ? 'GET' : method.toUpperCase(),
      headers: header,
      body: read || data === undefined ? undefined : JSON.stringify(data),
      // a read names the token in its address: neither it nor its answer may
      // land in the browser's cache on disk ("no-cache" and "reload" still write there)
      ...(carriesToken ? { cache: 'no-store' as const } : {}),
      signal: controller.signal,
    })
    text = await res.text()
  } catch (err) {
    clearTimeout(timer)
    feedback.hideLoading()
    feedback.toastDefault('请稍后重试')
    opts.fail?.(err)
    return
  }
  clearTimeout(timer)
  feedback.hideLoading()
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
