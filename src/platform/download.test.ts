import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { browserDownloader } from './download'

const fetched: string[] = []
const server = setupServer(
  http.get('http://img.test/*', ({ request }) => {
    fetched.push(request.url)
    return request.url.endsWith('/gone.png') ? new HttpResponse('no such picture', { status: 404 }) : new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => void fetched.splice(0))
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
