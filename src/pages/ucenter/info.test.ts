/*
 * Checks the profile editor: filling the form from the user record, picking and uploading a
 * picture, and saving. A picture has two values, the one shown on screen and the stored path that
 * is sent, and many tests check that they stay in step through failed, slow and repeated uploads.
 * Setup holds a record in the store, replaces the cropper with one that answers at once and opens
 * the editor over settings. Tests that need control over timing add handlers that wait until
 * released, or use fake timers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $apiUrl } from '@/core/request'
import { useStore } from '@/core/store'
import { browserCropper, setCropper } from '@/platform/cropper'
import { navigateBack } from '@/platform/stack'
import { deferred } from '@/test/recorders'
import { fakeApi, inputValue, openRoutes, openScreen, pickFile, recordFeedback, settle, signedIn, tap, topScreen, type, type Told } from '@/test/screens'

const api = fakeApi()
let told: Told

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.server.resetHandlers()
  api.reset()
  // The cropper is set globally, so the real one is put back after each test.
  setCropper(browserCropper)
  vi.useRealTimers()
})
afterAll(() => api.server.close())

/**
 * avatar and avatar_full differ on purpose: the first is the path a save sends, the second the
 * address the picture is shown from.
 */
const held = { id: 1, name: '陈晓雨', avatar: 'uploads/old.png', avatar_full: 'http://img/uploads/old.png', wechat: {} }

beforeEach(async () => {
  told = recordFeedback()
  await signedIn(1)
  // Has to come before the screen opens, so that the form can start from this record.
  useStore().setUserInfo(held)
  api.on('api/user/info', { state: 'success', data: held })
  api.on('api/config/primary', { state: 'success', data: {} })
  // the cropper hands back the picked picture as a local file
  let n = 0
  // The counter gives each pick its own path: the first is blob:local-1, the second blob:local-2.
  // That lets a test tell which pick is on screen.
  setCropper({ crop: async (blob) => ({ blob, path: `blob:local-${++n}` }) })
  await openScreen('pages/ucenter/info', 'pages/ucenter/setting')
})

const pictureShown = () => topScreen().querySelector('.image-picker__image')?.getAttribute('src')
const saved = () => api.callsTo('api/user/infoEdit').map((c) => c.body)

describe('profile editor', () => {
  it('starts from the held record; a save without changes sends the name and the stored path', async () => {
    expect(inputValue('name')).toBe('陈晓雨')
    expect(pictureShown()).toBe('http://img/uploads/old.png')
    api.on('api/user/infoEdit', { state: 'success', message: '成功' })
    await tap('.info__submit')
    // The stored path goes back, not the full address the picture is shown from.
    expect(saved()).toEqual([{ user_id: 1, api_token: 'token-1', name: '陈晓雨', avatar: 'uploads/old.png' }])
  })

  it('a picked picture shows from the local file while the save sends the uploaded path', async () => {
    // The upload endpoint answers with the bare path as text, not with a JSON envelope.
    api.on('api/upload/img', () => new HttpResponse('uploads/new.png'))
    api.on('api/user/infoEdit', { state: 'success', message: '成功' })
    await pickFile()
    const upload = api.callsTo('api/upload/img')
    expect(upload).toHaveLength(1)
    expect(upload[0].body?.user).toBe('test')
    expect(upload[0].body?.img).toBeInstanceOf(File)
    expect(pictureShown()).toBe('blob:local-1')
    // Clearing the name shows that the editor sends an empty one without a check of its own;
    // judging it is left to the server.
    await type('name', '')
    await tap('.info__submit')
    expect(saved()).toEqual([{ user_id: 1, api_token: 'token-1', name: '', avatar: 'uploads/new.png' }])
  })

  // The second row has a body that looks like a valid path, so the status has to be checked too.
  // The third and fourth arrive with status 200, so the status alone is not enough either.
  it.each([
    ['an error page', () => new HttpResponse('<html><h1>502 Bad Gateway</h1></html>', { status: 502 })],
    ['an error status with a text body', () => new HttpResponse('uploads/x.png', { status: 500 })],
    ['an empty body', () => new HttpResponse('')],
    ['an error envelope', () => HttpResponse.json({ state: 'error', message: '图片格式不支持' })],
    ['no answer', () => HttpResponse.error()],
  ])('an upload with %s changes nothing', async (_, answer) => {
    api.on('api/upload/img', answer)
    api.on('api/user/infoEdit', { state: 'success', message: '成功' })
    await pickFile()
    expect(pictureShown()).toBe('http://img/uploads/old.png')
    expect(told.toasts).toEqual(['上传失败，请稍后重试'])
    await tap('.info__submit')
    // The save still works after the failure and falls back to the path from the record.
    expect(saved()[0]?.avatar).toBe('uploads/old.png')
  })

  describe('while a picture uploads', () => {
    /** api/upload/img answers each upload only when the test releases it, in any order */
    function slowUploads() {
      // Hides the outer user record of the same name inside this function. Entries are in order of
      // arrival, so held[0] is the first upload.
      const held: { release(answer: Response): void }[] = []
      api.server.use(
        http.post(`${$apiUrl}api/upload/img`, async () => {
          // Each request gets its own deferred answer, which is what allows a later upload to be
          // answered before an earlier one.
          const answer = deferred<Response>()
          held.push({ release: answer.resolve })
          return answer.promise
        }),
      )
      return held
    }
    const uploadingShown = () => topScreen().querySelector('.image-picker__uploading')?.textContent?.trim()

    it('the picker says so, and a save tapped meanwhile waits and sends the new path', async () => {
      const held = slowUploads()
      api.on('api/user/infoEdit', { state: 'success', message: '成功' })
      await pickFile()
      expect(uploadingShown()).toBe('上传中')
      await tap('.info__submit')
      // The tap is remembered but nothing leaves yet; sending now would save the old path.
      expect(saved()).toEqual([])
      held[0].release(new HttpResponse('uploads/new.png'))
      await settle()
      expect(saved()).toEqual([{ user_id: 1, api_token: 'token-1', name: '陈晓雨', avatar: 'uploads/new.png' }])
      // One toast for the whole sequence: the waiting save reports its success and the upload
      // itself says nothing.
      expect(told.toasts).toEqual(['修改成功'])
      expect(uploadingShown()).toBeUndefined()
      expect(pictureShown()).toBe('blob:local-1')
    })

    it('a save tapped meanwhile is not sent when the upload fails, and the old picture stays', async () => {
      const held = slowUploads()
      api.on('api/user/infoEdit', { state: 'success', message: '成功' })
      await pickFile()
      await tap('.info__submit')
      held[0].release(new HttpResponse('<h1>502</h1>', { status: 502 }))
      await settle()
      // Saving here would store the old picture while the user expects the new one, so the waiting
      // save is dropped and the user has to tap again.
      expect(saved()).toEqual([])
      expect(told.toasts).toEqual(['上传失败，请稍后重试'])
      expect(pictureShown()).toBe('http://img/uploads/old.png')
      expect(uploadingShown()).toBeUndefined()
    })

    it('a picture picked again replaces the one still on its way, whichever answers first', async () => {
      const held = slowUploads()
      await pickFile()
      await pickFile()
      // The second pick answers first. The first one's answer then arrives late and must be
      // ignored, or uploads/first.png would overwrite the newer path.
      held[1].release(new HttpResponse('uploads/second.png'))
      await settle()
      held[0].release(new HttpResponse('uploads/first.png'))
      await settle()
      expect(pictureShown()).toBe('blob:local-2')
      api.on('api/user/infoEdit', { state: 'success', message: '成功' })
      await tap('.info__submit')
      expect(saved()[0]?.avatar).toBe('uploads/second.png')
    })
  })

  it('going back while cropping takes the cropper off the screen with the editor', async () => {
    // The setup's cropper answers at once and draws nothing; this test needs the real one, which
    // stays open until the user acts.
    setCropper(browserCropper)
    await pickFile()
    // The cropper may appear some time after the pick, so its element is waited for before going
    // back.
    await vi.waitFor(() => expect(document.querySelector('.image-cropper')).not.toBeNull())
    await navigateBack()
    await settle()
    expect(openRoutes()).toEqual(['pages/ucenter/setting'])
    expect(document.querySelector('.image-cropper')).toBeNull()
    // An abandoned crop must not upload anything.
    expect(api.callsTo('api/upload/img')).toEqual([])
  })

  it('a successful save says so and switches to the user centre 1500 ms later', async () => {
    // The editor is already open by now; it is enough that the clock is replaced before the save
    // schedules its switch.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    api.on('api/user/infoEdit', { state: 'success', message: '成功' })
    await tap('.info__submit')
    expect(told.lastToast()).toBe('修改成功')
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    // Settings and the editor are both gone from the stack, so this is a tab switch and not a step
    // back.
    expect(openRoutes()).toEqual(['pages/ucenter/index'])
  })

  it('a refused save shows the message after 修改 and stays with the inputs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    api.on('api/user/infoEdit', { state: 'error', message: '失败，姓名不能为空' })
    await type('name', '')
    await tap('.info__submit')
    // The toast is 修改 followed by the server's message: 修改 + 失败，姓名不能为空.
    expect(told.lastToast()).toBe('修改失败，姓名不能为空')
    // Twice the delay of a successful save, so a switch scheduled by mistake would show.
    await vi.advanceTimersByTimeAsync(3000)
    expect(openRoutes()).toEqual(['pages/ucenter/setting', 'pages/ucenter/info'])
  })
})

describe('opened before any user record has arrived', () => {
  /** the editor opened afresh with no record held; api/user/info answers when released */
  async function openFresh() {
    // Setup has already opened an editor with a record, so it is closed first and the store
    // emptied; otherwise the new one would start filled in.
    await navigateBack()
    await settle()
    useStore().$patch({ userInfo: '' })
    const answer = deferred<Response>()
    // Keeps the user request open until the test releases it. The afterEach above removes this
    // handler.
    api.server.use(http.get(`${$apiUrl}api/user/info`, () => answer.promise))
    await openScreen('pages/ucenter/info', 'pages/ucenter/setting')
    expect(inputValue('name')).toBe('')
    // Returned instead of being run, so that the test can act on the empty form before the record
    // arrives.
    return async () => {
      answer.resolve(HttpResponse.json({ state: 'success', data: held }))
      await settle()
    }
  }

  it('takes the record once it arrives, so a save keeps the name and the picture', async () => {
    const arrive = await openFresh()
    await arrive()
    expect(inputValue('name')).toBe('陈晓雨')
    expect(pictureShown()).toBe('http://img/uploads/old.png')
    api.on('api/user/infoEdit', { state: 'success', message: '成功' })
    await tap('.info__submit')
    // Without filling in the late record, this save would send an empty name and no picture path
    // and wipe both.
    expect(saved()).toEqual([{ user_id: 1, api_token: 'token-1', name: '陈晓雨', avatar: 'uploads/old.png' }])
  })

  it('keeps what the user typed before it arrived', async () => {
    const arrive = await openFresh()
    // The typed name is a shortened form of the one in the record, so an overwrite by the late
    // answer would be noticed.
    await type('name', '陈晓')
    await arrive()
    expect(inputValue('name')).toBe('陈晓')
  })
})
