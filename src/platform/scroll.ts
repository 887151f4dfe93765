// Scrolling helpers for the screens' scroll containers.

/** Scrolls an element to the top over `duration` ms. */
export function scrollToTop(el: HTMLElement, duration: number): void {
  const from = el.scrollTop
  if (from <= 0) return
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    el.scrollTop = from * (1 - t * (2 - t))
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
