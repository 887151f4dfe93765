// What a request can get back that is no answer of the server. A screen treats
// each like a lost connection: "请稍后重试", and what was typed stays.

import { HttpResponse } from 'msw'

const page = (html: string, status: number) => new HttpResponse(html, { status, headers: { 'Content-Type': 'text/html' } })

export const noAnswers: [string, () => Response][] = [
  ['no connection', () => HttpResponse.error()],
  ["a proxy's error page", () => page('<html><body><h1>502 Bad Gateway</h1></body></html>', 502)],
  ['an HTML page with status 200', () => page('<!DOCTYPE html><html><body>登录</body></html>', 200)],
  ['an empty body', () => new HttpResponse(null, { status: 200 })],
]

/** The same, without the lost connection: answers the request function hands on. */
export const brokenAnswers = noAnswers.slice(1)
