// The launch picture (in index.html) covers the app from the first paint until
// the first screen has rendered.

import { warmFeedback } from './feedback'

let warmed = false

export function launchDone(): void {
  document.getElementById('launch')?.remove()
  if (warmed) return
  warmed = true
  // What the first screen does not draw arrives once it is up and the page
  // is idle: the toast and dialogs, and the overlay of a submission, so that
  // a request that fails because the connection has gone can still say so.
  const idle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 1000))
  const warm = () =>
    idle(() => {
      void warmFeedback()
      import('./LoadingOverlay.vue').catch(() => {})
    })
  if (document.readyState === 'complete') warm()
  else window.addEventListener('load', warm, { once: true })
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
