// The reading credit of the article screen: ten whole seconds on the screen,
// then one request for the credit.

import { onBeforeUnmount, getCurrentInstance, ref } from 'vue'
import { $ajax } from '@/core/request'
import type { Id } from '@/core/types'
import { signedOut } from './useSignInGate'
import { toastAnswer } from './answerToast'

const TICK_MS = 50
const SECONDS = 10

export interface ReadingCreditOptions {
  userId: () => Id
  newsId: () => Id | undefined
}

export function useReadingCredit({ userId, newsId }: ReadingCreditOptions) {
  /** whole seconds counted (0 to 10; 10 also means credited); -1 once the screen is being left */
  const jishi = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let leaving = false

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function askForCredit() {
    const user_id = userId()
    // signed out while counting: there is nobody to credit
    if (signedOut(user_id)) return
    $ajax({ url: 'api/news/read', method: 'post', data: { user_id, news_id: newsId() }, success: toastAnswer })
  }

  /** Starts counting unless nobody is signed in, a count runs already or the screen is going. */
  function jishiqi() {
    if (leaving || signedOut(userId()) || timer !== undefined) return
    let ms = 0
    let seconds = 0
    jishi.value = 0
    // counted by ticks, not the clock, so a busy thread delays the credit instead of hurrying it
    timer = setInterval(() => {
      if (jishi.value < 0) return stopTimer()
      ms += TICK_MS
      if (ms >= 1000) {
        ms = 0
        seconds += 1
      }
      jishi.value = seconds
      if (seconds >= SECONDS) {
        stopTimer()
        askForCredit()
      }
    }, TICK_MS)
  }

  /** The server credited this article already: full badge, no count. */
  function credited() {
    if (leaving) return
    stopTimer()
    jishi.value = SECONDS
  }

  /** The screen is going away (back, a recommendation, closed any other way): no credit from here on. */
  function leave() {
    leaving = true
    jishi.value = -1
    stopTimer()
  }

  if (getCurrentInstance()) onBeforeUnmount(leave)
  return { jishi, jishiqi, credited, leave }
}
