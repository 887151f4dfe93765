// The invitation screen's link, its poster and the share targets. The poster
// is composed once per visit; a later tap shows the same one.

import { computed, ref, watch } from 'vue'
import { useStore } from '@/core/store'
import { text } from '@/composables/answerText'
import { inviteLink, LINK_PENDING, type ShareType } from '@/components/money/invite'
import { saveImage } from '@/platform/album'
import { system } from '@/platform/clipboard'
import { debug } from '@/platform/debug'
import { feedback } from '@/platform/feedback'
import { poster as composer, type PosterBackground, type PosterResult } from '@/platform/poster'
import { useScreenScope } from '@/platform/scope'
import { wechat, type ShareScene } from '@/platform/wechat'

export const canvasId = 'default_PosterCanvasId'
const POSTER_TYPE = 'testShareType'
// where the code sits on the background, in its pixels, whatever its size
const QR = { size: 150, x: 300, y: 595 } as const

type PosterState = Partial<PosterBackground> & { finalPath?: string }

const asJson = (v: unknown) => JSON.stringify(v instanceof Error ? v.message : v) ?? String(v)

export function useInvitePoster() {
  const store = useStore()
  const scope = useScreenScope()
  const url = ref('')
  const poster = ref<PosterState>({})
  const imgUrl = ref('')
  const qrShow = ref(false)
  let file: Blob | null = null
  let composing = false

  // Built at each show from what the store holds. Until the configuration and
  // the sign-in are known there is no link; it is made as soon as they arrive,
  // and a link once made changes only at the next show.
  const liveLink = computed(() => inviteLink(store.config.web_domain, store.userId))
  watch(liveLink, (link) => {
    if (url.value === '') url.value = link
  })
  function buildUrl() {
    url.value = liveLink.value
  }

  scope.onClose(() => {
    if (imgUrl.value) URL.revokeObjectURL(imgUrl.value)
  })

  async function shareFc() {
    if (poster.value.finalPath) {
      qrShow.value = true
      return
    }
    // one composition at a time draws on the one canvas
    if (composing) return
    if (url.value === '') {
      feedback.toast(LINK_PENDING)
      return
    }
    composing = true
    const link = url.value
    const avatar = text(store.user.avatar_full)
    const settled = await scope.wait(
      composer
        .compose({
          type: POSTER_TYPE,
          canvasId,
          background: text(store.config.haibao_url),
          qrCodes: () => [{ text: link, image: avatar, ...QR }],
          setCanvasSize: (bg) => {
            poster.value = { ...bg }
          },
        })
        .then(
          (done: PosterResult) => ({ done }),
          (failure: unknown) => ({ failure }),
        ),
    )
    composing = false
    if ('failure' in settled) {
      feedback.hideLoading()
      feedback.toast(asJson(settled.failure))
      return
    }
    const finished = settled.done.poster
    file = finished.file
    imgUrl.value = finished.tempFilePath
    poster.value = { ...poster.value, finalPath: finished.tempFilePath }
    qrShow.value = true
  }

  function hidePopup() {
    qrShow.value = false
  }

  function share(scene: ShareScene) {
    wechat.share({ provider: 'weixin', scene, type: 2, imageUrl: imgUrl.value }).then(
      () => debug('share success', JSON.stringify({ scene })),
      (e: unknown) => debug('share fail', asJson(e)),
    )
  }

  function shareDo(type: ShareType) {
    if (type === 'wx') share('WXSceneSession')
    else if (type === 'pyq') share('WXSenceTimeline')
    else if (type === 'save') {
      if (!file) return
      saveImage(file, `invite-${text(store.userId)}.png`).then(
        () => feedback.toast('保存成功'),
        () => {},
      )
    } else if (type === 'copy') {
      if (url.value === '') {
        feedback.toast(LINK_PENDING)
        return
      }
      system.setClipboard(url.value).then(
        () => void feedback.alert({ title: '您已成功复制链接', content: '请粘贴给你的好友吧' }),
        () => {},
      )
    }
  }

  return { url, poster, imgUrl, qrShow, canvasId, buildUrl, shareFc, shareDo, hidePopup }
}
