/*
 * Exercises $ajax, readAhead and uploadImage against a fake API server that records what it
 * receives, while a feedback recorder lists the overlay and toast events in order. Most tests
 * store a login record if the token matters, send through `call`, then compare the recorded
 * request, the settled result or the event list. Recorded requests and reads started ahead are
 * shared by the tests, so both are cleared after each one, and the feedback recorder is renewed
 * before each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { $ajax, $apiUrl, LOGIN_KEY, readAhead, resetReadsAhead, uploadImage, type AjaxOptions, type AjaxResponse } from './request'
import { secureStorage } from '@/platform/storage'
import { apiServer, deferred, recordFeedback, type SeenFeedback } from '@/test/recorders'

const api = apiServer()
let seen: SeenFeedback

// A request that no handler matches is an error here, so a test cannot reach a real server
// unnoticed.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  // A read started ahead waits for a later read with the same fields. One that its test never
  // took, as in the "other fields" row, could otherwise answer a read in the next test.
  resetReadsAhead()
})
afterAll(() => api.server.close())
beforeEach(() => {
  // A new recorder for each test lets the tests compare the whole event list, not just its tail.
  seen = recordFeedback()
})

/** $ajax, settled: the response handed to success, or 'failed' when fail was called. */
function call(opts: AjaxOptions): Promise<AjaxResponse | 'failed'> {
  // Both callbacks come after the spread, so they replace any in `opts`. The promise never rejects
  // for a failed request: the failure is the plain value 'failed', which a test can compare like a
  // response.
  return new Promise((resolve) => $ajax({ ...opts, success: resolve, fail: () => resolve('failed') }))
}

describe('the token', () => {
  it.each([
    ['a signed-in reader', 1, { id: 1, api_token: 'tk-1' }, 'tk-1'],
    ['a signed-out reader (user_id "")', '', { id: 1, api_token: 'tk-1' }, undefined],
    ['no login record stored', 1, undefined, undefined],
    ['the empty record left by sign-out', 1, '', undefined],
    ['a record without api_token', 1, { id: 1 }, undefined],
    ['a record with an empty api_token', 1, { id: 1, api_token: '' }, undefined],
  ])('%s: user_id %j, stored %j', async (_, userId, stored, token) => {
    // undefined leaves storage untouched, while '' really is written: no record and an emptied
    // record are separate rows.
    if (stored !== undefined) await secureStorage.set(LOGIN_KEY, stored)
    await call({ url: 'api/user/info', data: { user_id: userId } })
    expect(api.to('api/user/info')[0].query.api_token).toBe(token)
  })

  it('goes only with requests that name a user', async () => {
    await secureStorage.set(LOGIN_KEY, { id: 1, api_token: 'tk-1' })
    await call({ url: 'api/news/category' })
    await call({ url: 'api/config/primary', data: { option: '' } })
    // A login record is stored, yet neither request carries its token: what counts is a user_id
    // among the fields, not being signed in.
    expect(api.requests.map((r) => r.query.api_token)).toEqual([undefined, undefined])
  })

  it('is in the body of a submission, never a header', async () => {
    await secureStorage.set(LOGIN_KEY, { id: 3, api_token: 'tk-3' })
    await call({ url: 'api/news/read', method: 'post', data: { user_id: 3, news_id: 8 } })
    const [req] = api.to('api/news/read')
    expect(req.body).toEqual({ user_id: 3, news_id: 8, api_token: 'tk-3' })
    // Searching the serialized headers finds the token under whatever header name it might travel.
    expect(JSON.stringify(req.headers)).not.toContain('tk-3')
  })

  it('is in the very first request after signing in, stored without waiting', async () => {
    // Deliberately not awaited: the request starts while the write may still be under way, and
    // must see the new record all the same.
    void secureStorage.set(LOGIN_KEY, { id: 7, api_token: 'fresh' })
    await call({ url: 'api/user/info', data: { user_id: 7 } })
    expect(api.to('api/user/info')[0].query.api_token).toBe('fresh')
  })

  it("does not change the caller's data", async () => {
    await secureStorage.set(LOGIN_KEY, { id: 1, api_token: 'tk-1' })
    const data = { user_id: 1 }
    await call({ url: 'api/user/info', data })
    // An api_token added to the caller's own object would show up here as an extra key. Screens
    // may reuse such an object, and a token left in it would go along with later requests.
    expect(data).toEqual({ user_id: 1 })
  })
})

describe('the browser cache', () => {
  // Reads the mode from fetch's second argument, so it sees one only when fetch is called as
  // (address, init). A call that sets no mode gives undefined.
  const cacheModes = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([, init]) => (init as RequestInit | undefined)?.cache)

  it.each([
    ['a read that carries the token', 'no-store', { url: 'api/user/info', data: { user_id: 1 } }],
    ['a submission that carries the token', 'no-store', { url: 'api/news/read', method: 'post', data: { user_id: 1, news_id: 8 } }],
    ['a read without a user', undefined, { url: 'api/news/info', data: { id: 1 } }],
    ['a read of a signed-out reader (user_id "")', undefined, { url: 'api/news/info', data: { id: 1, user_id: '' } }],
  ])('%s goes out with the cache mode %s', async (_, mode, opts) => {
    await secureStorage.set(LOGIN_KEY, { id: 1, api_token: 'tk-1' })
    // The spy only watches: without a mock implementation the call still goes through to the fake
    // server.
    const spy = vi.spyOn(globalThis, 'fetch')
    await call(opts)
    // Comparing the whole list also proves that fetch was called exactly once.
    expect(cacheModes(spy)).toEqual([mode])
  })

  // The mode follows the token, not the user_id: this request names a user, but nothing is stored
  // to send with it.
  it('leaves the cache mode alone for a user with no stored token', async () => {
    const spy = vi.spyOn(globalThis, 'fetch')
    await call({ url: 'api/user/info', data: { user_id: 1 } })
    expect(cacheModes(spy)).toEqual([undefined])
  })

  it('changes nothing the server receives: method, address and body are as before', async () => {
    await secureStorage.set(LOGIN_KEY, { id: 1, api_token: 'tk-1' })
    await call({ url: 'api/news/lists?category_id=3', data: { user_id: 1, page: 1, size: 10 } })
    await call({ url: 'api/news/read', method: 'post', data: { user_id: 1, news_id: 8 } })
    // Fields in the query arrive as text (page 1 becomes '1'), while the JSON body keeps its
    // numbers. The category_id written in the address has to survive beside the added fields.
    expect(api.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['GET', 'api/news/lists', { category_id: '3', user_id: '1', page: '1', size: '10', api_token: 'tk-1' }, null],
      ['POST', 'api/news/read', {}, { user_id: 1, news_id: 8, api_token: 'tk-1' }],
    ])
  })
})

describe('where the fields go', () => {
  it('sends a read to the base address plus the path, its fields added to the query the path has', async () => {
    // The value 'a b&c' checks the escaping: a bare & would end q at 'a b' and start a field named
    // c. The empty user_id must arrive as an empty field, not be dropped.
    await call({ url: 'api/news/lists?category_id=3', data: { page: 2, size: 10, user_id: '', q: 'a b&c' } })
    const [req] = api.to('api/news/lists')
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({ category_id: '3', page: '2', size: '10', user_id: '', q: 'a b&c' })
    expect(req.body).toBeNull()
  })

  it('sends a submission as a JSON body', async () => {
    await call({ url: 'api/auth/login', method: 'post', data: { phone: '13800138000', password: 'x' } })
    const [req] = api.to('api/auth/login')
    expect(req).toMatchObject({ method: 'POST', query: {}, body: { phone: '13800138000', password: 'x' } })
  })

  // a typed read would make the browser ask the API's origin first (a preflight)
  it.each([
    ['a read', 'no', 'GET', { id: 1 }, undefined],
    ['a read written "get"', 'no', 'get', { id: 1, user_id: 1 }, undefined],
    ['a read without fields', 'no', undefined, undefined, undefined],
    ['a submission', 'a JSON', 'post', { user_id: 1, news_id: 8 }, 'application/json'],
    ['a submission without fields', 'a JSON', 'post', undefined, 'application/json'],
  ])('%s goes out accepting JSON, with %s Content-Type', async (_, _type, method, data, type) => {
    await secureStorage.set(LOGIN_KEY, { id: 1, api_token: 'tk-1' })
    await call({ url: 'api/news/info', method, data })
    const [req] = api.to('api/news/info')
    // Names are lowercased so that the lookups below don't depend on how the sender spelled them.
    const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), v]))
    expect(headers.accept).toBe('application/json')
    expect(headers['content-type']).toBe(type)
  })

  it('takes the base address from its setting, ending in "/"', () => {
    // Paths such as 'api/news/info' have no leading slash and are put straight after the base, so
    // the base must bring the slash.
    expect($apiUrl).toMatch(/\/$/)
  })
})

describe('the loading overlay', () => {
  it.each([['GET'], ['get'], [undefined]])('never shows for a read written %j', async (method) => {
    await call({ url: 'api/news/info', method, data: { id: 1 } })
    expect(seen.events.filter((e) => e.startsWith('loading'))).toEqual([])
  })

  it('shows "提交中，请稍后" for a submission until its answer, then hands the answer over', async () => {
    const hold = deferred()
    api.answer('api/task/takeReWard', async () => {
      await hold.promise
      return HttpResponse.json({ state: 'success', message: '领取成功' })
    })
    // Asked for before the request is sent, so that its arrival cannot be missed.
    const arrived = api.next('api/task/takeReWard')
    const done = call({ url: 'api/task/takeReWard', method: 'post', data: { id: 1 } })
    // From here the request is with the server and the reply is held back, so the overlay is
    // checked while the answer is surely pending.
    await arrived
    expect(seen.loading).toBe(true)
    hold.resolve()
    const res = await done
    expect(seen.events).toEqual(['loading 提交中，请稍后', 'hide'])
    expect(res).toMatchObject({ data: { state: 'success', message: '领取成功' } })
  })

  it('is one overlay: the first of two answers hides it while the second is pending', async () => {
    const hold = deferred()
    api.answer('api/b', async () => {
      await hold.promise
      return HttpResponse.json({})
    })
    const arrived = api.next('api/b')
    // Named for the order of the answers: it is sent first, but its reply is held until the other
    // request has been answered.
    const second = call({ url: 'api/b', method: 'post' })
    await arrived
    await call({ url: 'api/a', method: 'post' })
    // The overlay keeps no count of pending submissions. With such a count it would still be
    // showing here, since api/b has no answer yet.
    expect(seen.loading).toBe(false)
    hold.resolve()
    await second
  })
})

describe('answers', () => {
  it('hands an HTTP 500 with an error envelope to success, without the failure toast', async () => {
    api.answer('api/otc/buy', () => HttpResponse.json({ state: 'error', message: '余额不足' }, { status: 500 }))
    const res = await call({ url: 'api/otc/buy', method: 'post', data: { id: 1 } })
    // The HTTP status does not choose the callback: a readable envelope goes to success, with the
    // status beside it in statusCode.
    expect(res).toMatchObject({ data: { state: 'error', message: '余额不足' }, statusCode: 500 })
    expect(seen.events).toEqual(['loading 提交中，请稍后', 'hide'])
  })

  it.each([
    ['an HTML error page', () => new HttpResponse('<h1>502 Bad Gateway</h1>', { status: 502, headers: { 'Content-Type': 'text/html' } })],
    ['an empty body', () => new HttpResponse(null, { status: 204 })],
    ['a JSON list', () => HttpResponse.json([1, 2])],
    ['a JSON text', () => HttpResponse.json('ok')],
    ['a JSON null', () => new HttpResponse('null', { headers: { 'Content-Type': 'application/json' } })],
    ['broken JSON', () => new HttpResponse('{"state":"succ', { headers: { 'Content-Type': 'application/json' } })],
  ])('hands %s to success as an envelope without fields', async (_, reply) => {
    api.answer('api/x', reply)
    const res = await call({ url: 'api/x' })
    // bodyIsEnvelope lets a caller tell an unusable body from a genuine envelope that happens to
    // be empty.
    expect(res).toMatchObject({ data: {}, bodyIsEnvelope: false })
    const envelope = (res as AjaxResponse).data
    // toMatchObject with `data: {}` tolerates extra fields, so the three that screens read are
    // checked one by one.
    expect([envelope.state, envelope.message, envelope.data]).toEqual([undefined, undefined, undefined])
  })

  it('a success handler that throws is not taken for a failed request', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failed = vi.fn()
    const thrown = new Promise<void>((resolve) =>
      $ajax({
        url: 'api/x',
        method: 'post',
        // Resolves before throwing, since nothing after the throw would run.
        success() {
          resolve()
          throw new Error('screen bug')
        },
        fail: failed,
      }),
    )
    await thrown
    // Waits until the handler's error has been reported. Checking `failed` at once could pass
    // merely because a wrong call to it had not happened yet.
    await vi.waitFor(() => expect(quiet).toHaveBeenCalled())
    expect(failed).not.toHaveBeenCalled()
    expect(seen.loading).toBe(false)
  })
})

describe('transport failure', () => {
  it('hides the overlay, shows the default toast "请稍后重试", then calls fail', async () => {
    api.answer('api/wallet/cashOut', () => HttpResponse.error())
    const order: string[] = []
    await new Promise<void>((resolve) =>
      $ajax({
        url: 'api/wallet/cashOut',
        method: 'post',
        data: { user_id: 1 },
        // Resolves here too, so a wrong turn into success fails the comparison with an empty list
        // instead of running into the test's time limit.
        success: () => resolve(),
        fail() {
          // Copies the events at the moment fail runs, which proves that the overlay was hidden
          // and the toast shown before it.
          order.push(...seen.events, 'fail')
          resolve()
        },
      }),
    )
    expect(order).toEqual(['loading 提交中，请稍后', 'hide', 'default 请稍后重试', 'fail'])
  })

  it('does nothing more for a caller without fail', async () => {
    api.answer('api/x', () => HttpResponse.error())
    $ajax({ url: 'api/x' })
    await vi.waitFor(() => expect(seen.events).toContain('default 请稍后重试'))
  })

  it('counts a request with no answer after 60000 ms as failed', async () => {
    // Only the timeout functions are faked; the other timers and promises stay real, so the
    // request can still travel to the fake server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      api.answer('api/slow', async () => {
        await delay('infinite')
        return HttpResponse.json({})
      })
      const arrived = api.next('api/slow')
      const done = call({ url: 'api/slow', method: 'post' })
      await arrived
      // The faked clock moves only when told to: after 59000 ms the request is still pending, and
      // the next 1000 ms bring it to the limit of 60000.
      await vi.advanceTimersByTimeAsync(59000)
      expect(seen.loading).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      expect(await done).toBe('failed')
      expect(seen.events).toEqual(['loading 提交中，请稍后', 'hide', 'default 请稍后重试'])
    } finally {
      // In finally, so that a failed expectation does not leave the later tests on a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})

describe('a read started ahead', () => {
  it.each([
    ['the same fields, in another order', { category_id: 1, page: 1 }, { page: 1, category_id: 1 }, 1],
    ['no fields either time', undefined, undefined, 1],
    ['other fields', { category_id: 1, page: 1 }, { category_id: 2, page: 1 }, 2],
    ['fewer fields', { category_id: 1, page: 1 }, { category_id: 1 }, 2],
  ])('and then asked for with %s goes out %i time(s)', async (_, ahead, asked, sent) => {
    // The id is the number of requests received when the reply is built, so it tells whose answer
    // came back: 1 is the read started ahead, 2 the read's own request.
    api.answer('api/news/lists', () => HttpResponse.json({ state: 'success', data: [{ id: api.to('api/news/lists').length }] }))
    readAhead('api/news/lists', ahead)
    const res = await call({ url: 'api/news/lists', data: asked })
    expect(api.to('api/news/lists')).toHaveLength(sent)
    expect(res).toMatchObject({ data: { state: 'success', data: [{ id: sent }] } })
  })

  it('hands its answer to one read only: the next one is sent anew', async () => {
    readAhead('api/news/category')
    await call({ url: 'api/news/category' })
    await call({ url: 'api/news/category' })
    // One read ahead and two ordinary ones make two requests: the first ordinary read takes the
    // waiting answer, the second finds none left.
    expect(api.to('api/news/category')).toHaveLength(2)
  })

  it('waits for fields still on their way, and carries the stored token like any read', async () => {
    await secureStorage.set(LOGIN_KEY, { id: 4, api_token: 'tk-4' })
    const fields = deferred<{ user_id: number }>()
    readAhead('api/user/info', fields.promise)
    // Asked while the fields of the read ahead are still unknown. It has to wait for them before
    // it can tell whether they match; going out at once would leave two requests on record.
    const asked = call({ url: 'api/user/info', data: { user_id: 4 } })
    fields.resolve({ user_id: 4 })
    expect(await asked).toMatchObject({ statusCode: 200 })
    expect(api.to('api/user/info').map((r) => r.query)).toEqual([{ user_id: '4', api_token: 'tk-4' }])
  })

  it('sends nothing for fields that come as null, and the read goes out itself', async () => {
    readAhead('api/user/info', Promise.resolve(null))
    await call({ url: 'api/user/info', data: { user_id: 4 } })
    // The one request is the read's own: null fields cancel the read ahead, and the read that
    // waited on it still gets an answer.
    expect(api.to('api/user/info')).toHaveLength(1)
  })

  it('that found no answer fails the read that takes it, as its own request would', async () => {
    api.answer('api/news/category', () => HttpResponse.error())
    readAhead('api/news/category')
    expect(await call({ url: 'api/news/category' })).toBe('failed')
    expect(seen.events).toContain('default 请稍后重试')
  })
})

describe('image upload', () => {
  // A function, so that each upload gets a blob of its own.
  const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

  it('posts the file as "img" with the form fields, and no user, token or overlay', async () => {
    await secureStorage.set(LOGIN_KEY, { id: 1, api_token: 'tk-1' })
    api.answer('api/upload/img', () => new HttpResponse('uploads/a1.png'))
    expect(await uploadImage({ file: picture(), formData: { user: 'test' } })).toBe('uploads/a1.png')
    const [req] = api.to('api/upload/img')
    // The exact key list shows that no user_id or api_token was added to the form, even with a
    // login record stored; sorting makes the order of the parts irrelevant.
    expect(Object.keys(req.body as object).sort()).toEqual(['img', 'user'])
    expect((req.body as Record<string, unknown>).user).toBe('test')
    expect((req.body as Record<string, unknown>).img).toBeInstanceOf(File)
    expect(JSON.stringify(req.query) + JSON.stringify(req.headers)).not.toContain('tk-1')
    expect(seen.events).toEqual([])
  })

  it.each([
    ['an error status', () => new HttpResponse('uploads/x.png', { status: 500 })],
    ['an empty body', () => new HttpResponse('  ')],
    ['an HTML page', () => new HttpResponse('<html>413 Request Entity Too Large</html>')],
    ['an error envelope', () => HttpResponse.json({ state: 'error', message: '上传失败' })],
    ['no connection', () => HttpResponse.error()],
  ])('rejects on %s, so no unusable text is kept as the stored path', async (_, reply) => {
    api.answer('api/upload/img', reply)
    // Tests only that the upload rejects, not with what. The first row's body looks like a proper
    // path, so the status has to be checked apart from the text.
    await expect(uploadImage({ file: picture() })).rejects.toBeDefined()
    // No toast or overlay appears on failure either: the rejection is all the caller gets, so
    // telling the user is up to the caller.
    expect(seen.events).toEqual([])
  })
})
