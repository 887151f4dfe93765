/*
 * Runs the request helpers against a mock server and checks which replies count as an answer. A
 * test sets the reply for a path, makes the call, then compares the returned value and the
 * messages recorded for the user. Error envelopes count as answers even with HTTP 500 or 422,
 * while the noAnswers cases give null, or { ok: false } for a page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { anything, get, getPage, post, record } from './http'
import { noAnswers } from '@/test/noAnswer'
import { apiServer, recordFeedback, type SeenFeedback } from '@/test/recorders'

const api = apiServer()
let seen: SeenFeedback

// A request no handler covers fails the test instead of going out to the network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => api.reset())
afterAll(() => api.server.close())
beforeEach(() => {
  seen = recordFeedback()
})

const calls = {
  submission: () => post('api/wallet/cashOut', { user_id: 1, num: '100' }, anything),
  read: () => get('api/user/info', { user_id: 1 }, record()),
}

describe('what counts as an answer', () => {
  describe.each(Object.entries(calls))('a %s', (_, call) => {
    it.each(noAnswers)('after %s gets none, and the user is told once to retry', async (_n, reply) => {
      // The reply is set on both paths, since the same body runs for the submission and the read.
      api.answer('api/wallet/cashOut', reply)
      api.answer('api/user/info', reply)
      expect(await call()).toBeNull()
      // Only default and toast entries are compared, so a loading entry does not upset the count
      // of one.
      expect(seen.told().filter((e) => e.startsWith('default') || e.startsWith('toast'))).toEqual(['default 请稍后重试'])
    })

    it.each([
      ['an error envelope with HTTP 500', () => HttpResponse.json({ state: 'error', message: '服务器开小差了' }, { status: 500 }), 'error', '服务器开小差了'],
      ['an error envelope with HTTP 422', () => HttpResponse.json({ state: 'error', message: '数量不正确' }, { status: 422 }), 'error', '数量不正确'],
      ['a success without a message', () => HttpResponse.json({ state: 'success' }), 'success', undefined],
      ['a success with an empty message', () => HttpResponse.json({ state: 'success', message: '' }), 'success', ''],
    ])('gets %s as an answer, with nothing said for it', async (_n, reply, state, message) => {
      api.answer('api/wallet/cashOut', reply)
      api.answer('api/user/info', reply)
      expect(await call()).toMatchObject({ state, message })
      expect(seen.told().filter((e) => !e.startsWith('loading'))).toEqual([])
    })
  })
})

describe('a page of a list', () => {
  it.each(noAnswers)('after %s is a failed load, told once', async (_, reply) => {
    api.answer('api/wallet/otcSaleLists', reply)
    expect(await getPage('api/wallet/otcSaleLists', { page: 1, size: 10 })).toEqual({ ok: false })
    expect(seen.told()).toEqual(['default 请稍后重试'])
  })
})
