// The launch picture (in index.html) covers the app from the first paint until
// the first screen has rendered.

import { warmFeedback } from './feedback'

// long after the start, when nothing has asked for them sooner
const WARM_AFTER_MS = 10_000
let warmed = false

export function launchDone(): void {
  document.getElementById('launch')?.remove()
  if (warmed) return
  warmed = true
  // What the first screen does not draw (the toast and dialogs, the overlay of
  // a submission) stays out of its start, and is fetched at the user's first
  // touch or a while later: a request that fails because the connection has
  // since gone must still be able to say so.
  const events = ['pointerdown', 'keydown'] as const
  const warm = () => {
    clearTimeout(timer)
    for (const e of events) window.removeEventListener(e, warm, true)
    void warmFeedback()
    import('./LoadingOverlay.vue').catch(() => {})
  }
  const timer = setTimeout(warm, WARM_AFTER_MS)
  for (const e of events) window.addEventListener(e, warm, { capture: true, passive: true })
}

/**
 * The first screen's code could not be loaded: the launch picture says so and
 * offers to try again. A toast would lie under the launch picture, unseen.
 */
export function launchFailed(retry: () => void): void {
  const box = document.querySelector<HTMLElement>('#launch .launch__retry')
  const button = box?.querySelector('button')
  if (!box || !button) return
  box.hidden = false
  button.onclick = () => {
    box.hidden = true
    retry()
  }
}
