/*
 * Runs the composer into three failures that come before any drawing, with the network answered by
 * msw. Each must reject with a plain text or record and still take its loading overlay down.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { recordFeedback } from '@/test/recorders'
import { browserPoster, type PosterRequest } from './poster'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

const request = (background: string): PosterRequest => ({
  type: 'testShareType',
  canvasId: 'default_PosterCanvasId',
  background,
  // Reaching this step would reject with an Error, which matches none of the expected failures.
  setCanvasSize: () => {
    throw new Error('sized before the background was had')
  },
  qrCodes: () => [],
})

describe('the browser poster composer', () => {
  it.each([
    ['a background that is not there', 'http://img.test/poster.svg', () => new HttpResponse(null, { status: 404 }), 'not find savedFilePath'],
    ['no background address', '', () => new HttpResponse(null), 'not find savedFilePath'],
    ['no connection', 'http://img.test/poster.svg', () => HttpResponse.error(), { errMsg: expect.stringMatching(/^downloadFile:fail/) }],
  ])('%s rejects with a value that reads as JSON and hides its overlay', async (_, url, reply, failure) => {
    // The row with no address never gets this far, as compose throws before it downloads.
    server.use(http.get('http://img.test/poster.svg', reply))
    const seen = recordFeedback()
    const outcome = await browserPoster.compose(request(url)).then(
      () => 'composed',
      (e: unknown) => e,
    )
    expect(outcome).toEqual(failure)
    // An Error turns into '{}' as JSON and would lose its message.
    expect(JSON.stringify(outcome)).not.toBe('{}')
    expect(seen.events[0]).toBe('loading 正在准备海报数据')
    // The overlay is hidden in compose's finally block, so this comes last on failure too.
    expect(seen.events.at(-1)).toBe('hide')
    expect(seen.loading).toBe(false)
  })
})
