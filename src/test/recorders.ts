// Stand-ins for unit tests of the shell: feedback that records what the user
// saw, in order, and an msw server that records every request it answers.

import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { $apiUrl } from '@/core/request'
import { setFeedback } from '@/platform/feedback'

export interface SeenFeedback {
  /** everything in order: "loading 提交中，请稍后", "hide", "toast …", "default …", "alert 出错: …" */
  events: string[]
  loading: boolean
  /** what the next modal answers: true = confirmed */
  confirmModals: boolean
  /** while set, modals stay open until it resolves (as a user who has not tapped yet) */
  modalGate: Promise<void> | null
  /** the events without the overlay's hide, which every answer brings */
  told(): string[]
}

export function recordFeedback(): SeenFeedback {
  const seen: SeenFeedback = {
    events: [],
    loading: false,
    confirmModals: true,
    modalGate: null,
    told: () => seen.events.filter((e) => e !== 'hide'),
  }
  const modal = async (kind: string, o: { title?: string; content: string }) => {
    seen.events.push(`${kind} ${o.title}: ${o.content}`)
    await seen.modalGate
    return seen.confirmModals
  }
  setFeedback({
    toast: (t) => void seen.events.push(`toast ${t}`),
    toastDefault: (t) => void seen.events.push(`default ${t}`),
    showLoading(t) {
      seen.loading = true
      seen.events.push(`loading ${t}`)
    },
    hideLoading() {
      seen.loading = false
      seen.events.push('hide')
    },
    alert: (o) => modal('alert', o),
    confirm: (o) => modal('confirm', o),
  })
  return seen
}

export interface SeenRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

type Reply = (req: SeenRequest) => Response | Promise<Response>

/** An API server at $apiUrl; `answer(path, reply)` sets how a path answers (default: an empty success). */
export function apiServer() {
  const requests: SeenRequest[] = []
  const replies = new Map<string, Reply>()
  const waiting: { path: string; resolve: (r: SeenRequest) => void }[] = []
  const server = setupServer(
    http.all(`${$apiUrl}*`, async ({ request }) => {
      const url = new URL(request.url)
      const type = request.headers.get('content-type') ?? ''
      let body: unknown = null
      if (request.method !== 'GET') {
        body = type.includes('multipart') ? Object.fromEntries(await request.formData()) : await request.text().then((t) => (t ? JSON.parse(t) : null))
      }
      const seen: SeenRequest = {
        method: request.method,
        path: url.pathname.replace(/^\//, ''),
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries(request.headers),
        body,
      }
      requests.push(seen)
      for (const w of waiting.filter((x) => x.path === seen.path)) {
        waiting.splice(waiting.indexOf(w), 1)
        w.resolve(seen)
      }
      const reply = replies.get(seen.path)
      return reply ? reply(seen) : HttpResponse.json({ state: 'success', message: '', data: null })
    }),
  )
  return {
    server,
    requests,
    answer(path: string, reply: Reply | Record<string, unknown>) {
      replies.set(path, typeof reply === 'function' ? reply : () => HttpResponse.json(reply))
    },
    to: (path: string) => requests.filter((r) => r.path === path),
    /** resolves with the next request to `path` */
    next: (path: string) => new Promise<SeenRequest>((resolve) => waiting.push({ path, resolve })),
    reset() {
      requests.splice(0)
      replies.clear()
      waiting.splice(0)
    },
  }
}

/** A promise with its resolve handle, to hold an answer back. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
