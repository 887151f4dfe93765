/*
 * Checks that a download reports its HTTP status, that it ends at the time-out, and that a body is
 * recognised as a picture or not. Requests go to a mock server whose addresses answer normally,
 * with a 404, never, or with a body that does not finish. The picture check needs no server and
 * gets its blobs directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { browserDownloader, downloadFile, isPicture } from './download'

const fetched: string[] = []
/**
 * The first matching handler answers, so the two special addresses must stand before the wildcard.
 */
const server = setupServer(
  http.get('http://img.test/hangs.png', async () => {
    await delay('infinite')
    return new HttpResponse(null)
  }),
  // the answer begins, and its body never ends
  http.get('http://img.test/stalls.png', () => {
    // Four bytes are queued and the stream is never closed: the status arrives, but reading the
    // body waits on.
    const body = new ReadableStream({ start: (c) => c.enqueue(new Uint8Array([0x89, 0x50, 0x4e, 0x47])) })
    return new HttpResponse(body, { headers: { 'Content-Type': 'image/png' } })
  }),
  http.get('http://img.test/*', ({ request }) => {
    fetched.push(request.url)
    return request.url.endsWith('/gone.png') ? new HttpResponse('no such picture', { status: 404 }) : new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  // Emptied in place, because the handler keeps pushing to this same array.
  fetched.splice(0)
  vi.useRealTimers()
})
afterAll(() => server.close())

describe('file download', () => {
  it('reports the status with the body, a missing picture included', async () => {
    const ok = await browserDownloader.downloadFile('http://img.test/qr.png')
    expect(ok.statusCode).toBe(200)
    expect(ok.file?.size).toBe(3)
    expect((await browserDownloader.downloadFile('http://img.test/gone.png')).statusCode).toBe(404)
  })

  it('an empty address fetches nothing', async () => {
    expect(await browserDownloader.downloadFile('')).toEqual({ statusCode: 0 })
    expect(fetched).toEqual([])
  })
})

describe('a download that does not end', () => {
  it.each(['hangs', 'stalls'])('that %s is given up at the time-out of 60 s', async (name) => {
    // Only these two timers are faked, so whatever else the mock server and fetch wait on keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let outcome = 'pending'
    // Not awaited: the promise settles only once the clock is moved below.
    void downloadFile(`http://img.test/${name}.png`).then(
      () => (outcome = 'done'),
      () => (outcome = 'failed'),
    )
    // One millisecond short of 60000 the download is still pending; the next one ends it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('failed')
  })
})

describe('a picture or not', () => {
  const bytes = (...b: number[]) => new Uint8Array(b)
  // The untyped WebP has four size bytes between RIFF and WEBP, which puts the second mark at
  // offset 8. The untyped SVG is found by the <svg after its XML line. The empty body is refused
  // although its type says picture, because the size is checked first.
  it.each([
    ['a PNG', new Blob([bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a)], { type: 'image/png' }), true],
    ['an SVG', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), true],
    ['a JPEG sent untyped', new Blob([bytes(0xff, 0xd8, 0xff, 0xe0)]), true],
    ['a PNG sent as a stream of bytes', new Blob([bytes(0x89, 0x50, 0x4e, 0x47)], { type: 'application/octet-stream' }), true],
    ['a GIF sent untyped', new Blob(['GIF89a']), true],
    ['a WebP sent untyped', new Blob(['RIFF', bytes(1, 2, 3, 4), 'WEBPVP8 ']), true],
    ['an SVG sent untyped', new Blob(['<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>']), true],
    ['an HTML page', new Blob(['<!DOCTYPE html><html><body>502 Bad Gateway</body></html>'], { type: 'text/html' }), false],
    ['an untyped HTML page', new Blob(['<html><body>登录</body></html>']), false],
    ['a JSON refusal', new Blob(['{"state":"error"}'], { type: 'application/json' }), false],
    ['an empty body typed as a picture', new Blob([], { type: 'image/png' }), false],
  ])('%s: %s', async (_, file, picture) => {
    expect(await isPicture(file)).toBe(picture)
  })
})
