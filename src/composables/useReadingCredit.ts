// The reading credit of the article screen: ten whole seconds on the screen,
// then one request for the credit.

import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import * as newsApi from '@/api/news'
import type { Id } from '@/core/types'
import { signedOut } from './useSignInGate'
import { toastAnswer } from './answerToast'
import { useTickCounter } from './useTickCounter'

const SECONDS = 10

export interface ReadingCreditOptions {
  userId: () => Id
  newsId: () => Id | undefined
}

export function useReadingCredit({ userId, newsId }: ReadingCreditOptions) {
  /** whole seconds counted (0 to 10; 10 also means credited); -1 once the screen is being left */
  const jishi = ref(0)
  const counter = useTickCounter()
  let leaving = false

  function askForCredit() {
    const user_id = userId()
    // signed out while counting: there is nobody to credit
    if (signedOut(user_id)) return
    // the credit's answer is shown even after the user has left the article
    void newsApi.read({ user_id, news_id: newsId() }).then(toastAnswer)
  }

  /** Starts counting unless nobody is signed in, a count runs already or the screen is going. */
  function jishiqi() {
    if (leaving || signedOut(userId()) || counter.running.value) return
    jishi.value = 0
    counter.start((seconds) => {
      if (jishi.value < 0) return false
      jishi.value = seconds
      if (seconds < SECONDS) return true
      askForCredit()
      return false
    })
  }

  /** The server credited this article already: full badge, no count. */
  function credited() {
    if (leaving) return
    counter.stop()
    jishi.value = SECONDS
  }

  /** The screen is going away (back, a recommendation, closed any other way): no credit from here on. */
  function leave() {
    leaving = true
    jishi.value = -1
    counter.stop()
  }

  if (getCurrentInstance()) onBeforeUnmount(leave)
  return { jishi, jishiqi, credited, leave }
}
