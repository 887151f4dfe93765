// The launch picture (in index.html) covers the app from the first paint until
// the first screen has rendered.

export function launchDone(): void {
  document.getElementById('launch')?.remove()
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
