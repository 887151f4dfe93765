// The article screen's actions that need a signed-in user stop here first.

import { useStore } from '@/core/store'
import { feedback } from '@/platform/feedback'

/** No user id: nobody is signed in. */
export const signedOut = (id: unknown): boolean => id === undefined || id === null || id === ''

/** A check that lets an action on when a user is signed in, and says so otherwise. */
export function useSignInGate(): () => boolean {
  const store = useStore()
  return () => {
    if (!signedOut(store.userId)) return true
    feedback.toast('请先登录后在操作')
    return false
  }
}
