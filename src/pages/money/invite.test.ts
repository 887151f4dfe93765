/*
 * Tests the invitation screen: composing the poster once, the share sheet around it, and the link
 * that is copied. The poster composer, WeChat, clipboard and album are all replaced by recorders
 * before each test and restored afterwards. A composition stays pending until the test settles it
 * through the composer array, which lets taps and failures be placed at exact moments. The link is
 * rebuilt on each show, whereas a finished poster is kept.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $apiUrl } from '@/core/request'
import { useStore } from '@/core/store'
import { browserAlbum, setAlbum } from '@/platform/album'
import { browserSystem, setSystem } from '@/platform/clipboard'
import { browserPoster, setPoster, type PosterQr, type PosterRequest, type PosterResult } from '@/platform/poster'
import { navigateBack, navigateTo } from '@/platform/stack'
import { browserWechat, setWechat, simulatedWechat, type ShareOptions } from '@/platform/wechat'
import { deferred, recordFeedback, type SeenFeedback } from '@/test/recorders'
import { fakeApi, openScreen, settle, signedIn, tap, topScreen } from '@/test/screens'

const api = fakeApi()
let seen: SeenFeedback

/** A composer that draws nothing and settles when the test says so. */
function fakeComposer() {
  // One entry per composition. The array is returned live, so its length tells how many were
  // started and settle ends a given one.
  const calls: { req: PosterRequest; codes: PosterQr[]; settle: ReturnType<typeof deferred<'ok' | unknown>> }[] = []
  let n = 0
  setPoster({
    async compose(req) {
      const bg = { path: 'blob:bg', width: 750, height: 1334, name: 'poster.svg' }
      // The canvas is sized before the codes are asked for; the test can then see it go from 0 by
      // 0 to 750 by 1334 while the composition is still pending.
      await req.setCanvasSize(bg, req.type)
      const call = { req, codes: req.qrCodes(bg, req.type), settle: deferred<'ok' | unknown>() }
      // Recorded before the wait, or the test would have no handle to settle it with.
      calls.push(call)
      const outcome = await call.settle.promise
      // Anything but 'ok' is thrown unchanged, so a test can fail with a bare string or with an
      // object.
      if (outcome !== 'ok') throw outcome
      const file = new Blob(['png'], { type: 'image/png' })
      // The counter rises with each success, so blob:poster-1 identifies the first finished
      // poster.
      return { bgObj: bg, poster: { tempFilePath: `blob:poster-${++n}`, file }, type: req.type } satisfies PosterResult
    },
  })
  return calls
}

let composer: ReturnType<typeof fakeComposer>
let shares: ShareOptions[]
const copied: string[] = []
const saved: { name: string; type: string }[] = []

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  api.reset()
  // Drops handlers added with server.use, such as the held configuration reply, so that they do
  // not reach the next test.
  api.server.resetHandlers()
  setPoster(browserPoster)
  setWechat(browserWechat)
  setSystem(browserSystem)
  setAlbum(browserAlbum)
})
afterAll(() => api.server.close())

const config = { web_domain: 'https://www.tavoli.example', haibao_url: 'http://127.0.0.1:8787/images/poster.svg', coin2_name_cn: '分红币', mlm_task_parent: 10 }

beforeEach(async () => {
  seen = recordFeedback()
  composer = fakeComposer()
  shares = []
  setWechat(simulatedWechat(shares))
  // Emptied in place because these arrays are constants; shares is instead a new array each time,
  // handed to the simulated WeChat.
  copied.splice(0)
  saved.splice(0)
  setSystem({ setClipboard: async (t) => void copied.push(t), openApp() {}, call() {} })
  setAlbum({ saveImage: async (file, name) => void saved.push({ name, type: file.type }) })
  await signedIn(1)
  api.on('api/user/info', { state: 'success', data: { id: 1, avatar_full: 'http://127.0.0.1:8787/images/avatar/1.svg', wechat: {} } })
  api.on('api/config/primary', { state: 'success', data: config })
})

/**
 * What the screen should build from web_domain, a fixed path and the signed-in user's id.
 */
const link = 'https://www.tavoli.example/mobile/invite/apply?user_id=1'
/**
 * The poster image serves as the sign that the sheet is open.
 */
const sheetOpen = () => topScreen().querySelector('.poster-layer__img') !== null
const canvasSize = () => {
  const c = topScreen().querySelector('canvas')
  return [c?.getAttribute('width'), c?.getAttribute('height')]
}

describe('the invitation poster', () => {
  it('is composed once: a tap during the composition and a tap after it compose nothing more', async () => {
    await openScreen('pages/money/invite')
    expect(canvasSize()).toEqual(['0', '0'])
    await tap('.invite__go')
    // Sent while the first composition is still waiting, so it must not start a second.
    await tap('.invite__go')
    expect(composer).toHaveLength(1)
    expect(composer[0].req).toMatchObject({ type: 'testShareType', canvasId: 'default_PosterCanvasId', background: config.haibao_url })
    expect(composer[0].codes).toEqual([{ text: link, image: 'http://127.0.0.1:8787/images/avatar/1.svg', size: 150, x: 300, y: 595 }])
    expect(canvasSize()).toEqual(['750', '1334'])
    composer[0].settle.resolve('ok')
    await settle()
    expect(topScreen().querySelector('.poster-layer__img')?.getAttribute('src')).toBe('blob:poster-1')

    await tap('.share-sheet__cancel')
    expect(sheetOpen()).toBe(false)
    await tap('.invite__go')
    expect(composer).toHaveLength(1)
    // Reopening shows the same image, poster-1, without another composition.
    expect(topScreen().querySelector('.poster-layer__img')?.getAttribute('src')).toBe('blob:poster-1')
  })

  it('a failed composition is told as JSON and leaves the sheet closed; the next tap composes again', async () => {
    await openScreen('pages/money/invite')
    await tap('.invite__go')
    composer[0].settle.resolve('not find savedFilePath')
    await settle()
    // The quotes are part of the toast: a string turned into JSON keeps them.
    expect(seen.told()).toContain('toast "not find savedFilePath"')
    // Counting from the end, hide stands just ahead of the last event, so the loading indicator
    // goes away before the final message.
    expect(seen.events.at(-2)).toBe('hide')
    expect(sheetOpen()).toBe(false)
    await tap('.invite__go')
    // Index 1 exists only if the tap after the failure really began a new composition.
    composer[1].settle.resolve({ errMsg: 'downloadFile:fail' })
    await settle()
    expect(seen.told()).toContain('toast {"errMsg":"downloadFile:fail"}')
    expect(composer).toHaveLength(2)
  })

  it('without the web address nothing is composed; the link is made once they arrive', async () => {
    // Keeps the configuration reply back, so the first tap comes while there is no web_domain to
    // build a link from.
    const held = deferred()
    api.server.use(
      http.get(`${$apiUrl}api/config/primary`, async () => {
        await held.promise
        return HttpResponse.json({ state: 'success', data: config })
      }),
    )
    await openScreen('pages/money/invite')
    await tap('.invite__go')
    expect(composer).toHaveLength(0)
    expect(seen.told()).toContain('toast 邀请信息加载中，请稍后再试')
    held.resolve()
    await settle()
    await tap('.invite__go')
    expect(composer[0].codes[0].text).toBe(link)
  })

  it('keeps the link it was composed with; a later show changes what is copied, not the poster', async () => {
    await openScreen('pages/money/invite')
    await tap('.invite__go')
    composer[0].settle.resolve('ok')
    await settle()
    // the configuration changes while the screen is open: nothing changes behind the user's back
    useStore().setConfigPrimary({ ...config, web_domain: 'https://m.tavoli.example' })
    await settle()
    await tap('[data-share="copy"]')
    // The store already holds the new domain, but the link built at the last show is still the one
    // copied.
    expect(copied).toEqual([link])
    expect(seen.told()).toContain('alert 您已成功复制链接: 请粘贴给你的好友吧')
    // the next show builds the link anew
    api.on('api/config/primary', { state: 'success', data: { ...config, web_domain: 'https://m.tavoli.example' } })
    // Leaving for another screen and coming back is what causes the next show.
    await navigateTo('/pages/about/us')
    await settle()
    await navigateBack()
    await settle()
    await tap('[data-share="copy"]')
    expect(copied).toEqual([link, 'https://m.tavoli.example/mobile/invite/apply?user_id=1'])
    expect(composer).toHaveLength(1)
  })

  it('shares the image to a chat and to moments, saves it, and no target closes the sheet', async () => {
    await openScreen('pages/money/invite')
    await tap('.invite__go')
    composer[0].settle.resolve('ok')
    await settle()
    const targets = [...topScreen().querySelectorAll('.share-sheet__target')].map((b) => b.textContent?.trim())
    expect(targets).toEqual(['微信好友', '微信朋友圈', '保存海报', '复制链接'])
    await tap('[data-share="wx"]')
    await tap('[data-share="pyq"]')
    // Both targets send the same image with the same type, and differ in the scene alone.
    expect(shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:poster-1' },
      { provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: 'blob:poster-1' },
    ])
    await tap('[data-share="save"]')
    expect(saved).toEqual([{ name: 'invite-1.png', type: 'image/png' }])
    expect(seen.told()).toContain('toast 保存成功')
    // Checked after two shares and a save, none of which may close the sheet.
    expect(sheetOpen()).toBe(true)
  })
})
