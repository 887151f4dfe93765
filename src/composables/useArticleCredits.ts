// The like, the tip with its dialog and the share of the article screen.

import { ref, type Ref } from 'vue'
import * as newsApi from '@/api/news'
import { useScreenScope } from '@/platform/scope'
import { useStore } from '@/core/store'
import { toNumber } from '@/core/money'
import type { Id } from '@/core/types'
import { feedback } from '@/platform/feedback'
import { wechat } from '@/platform/wechat'
import { imagesOf, type Article } from '@/components/news/records'
import { accepted, toastAnswer } from './answerToast'
import { signedOut } from './useSignInGate'

export interface ArticleCreditsOptions {
  /** the article id of the route, which the shared link names */
  id: Ref<Id>
  /** the loaded article, or an empty record before it arrives */
  dataInfo: Ref<Article>
  gate: () => boolean
  /** loads the article again (after a tip, for its new total) */
  reload: () => void
}

export function useArticleCredits({ id, dataInfo, gate, reload }: ArticleCreditsOptions) {
  const scope = useScreenScope()
  const store = useStore()
  const enjoyType = ref(false)
  const rewardDoShow = ref(false)
  const rewardPrice = ref(0)
  const timestamp = ref<number | ''>('')

  function enjoyDo() {
    if (!gate()) return
    void scope.wait(newsApi.enjoy({ user_id: store.userId, news_id: dataInfo.value.id })).then((answer) => {
      if (!answer) return
      // a refused like leaves the heart and the count as they were
      if (accepted(answer)) {
        enjoyType.value = true
        const n = toNumber(dataInfo.value.enjoy_num)
        if (Number.isFinite(n)) dataInfo.value.enjoy_num = n + 1
      }
      toastAnswer(answer)
    })
  }

  function rewardShowDo() {
    if (!gate()) return
    // each opening is its own tip for the server
    timestamp.value = Date.now()
    rewardDoShow.value = true
  }

  function rewardPriceDo(n: number) {
    rewardPrice.value = n
  }

  function rewardCancel() {
    rewardDoShow.value = false
  }

  function rewardDo() {
    // the dialog fades out after the first tap and still takes taps meanwhile:
    // once closed, its "打赏" sends nothing more
    if (!rewardDoShow.value) return
    if (!gate()) return
    rewardDoShow.value = false
    const req = { user_id: store.userId, news_id: dataInfo.value.id, num: rewardPrice.value, timestamp: timestamp.value }
    void scope.wait(newsApi.reward(req)).then((answer) => {
      if (!answer) return
      reload()
      toastAnswer(answer)
    })
  }

  async function shareDo() {
    const article = dataInfo.value
    const domain = store.config.web_domain
    if (article.id === undefined || typeof domain !== 'string' || domain === '') {
      feedback.toast('内容加载中，请稍后分享')
      return
    }
    try {
      await wechat.share({
        provider: 'weixin',
        scene: 'WXSenceTimeline',
        type: 0,
        href: domain + '/mobile/news/show?id=' + encodeURIComponent(String(id.value)),
        title: String(article.title ?? ''),
        summary: '来自' + String(store.config.title ?? '') + '分享',
        imageUrl: imagesOf(article)[0],
      })
    } catch {
      feedback.toast('请重新分享')
      return
    }
    if (signedOut(store.userId)) {
      feedback.toast('分享成功，您还未登录')
      return
    }
    toastAnswer(await scope.wait(newsApi.share({ user_id: store.userId, news_id: article.id })))
  }

  return { enjoyType, rewardDoShow, rewardPrice, timestamp, enjoyDo, rewardShowDo, rewardPriceDo, rewardCancel, rewardDo, shareDo }
}
