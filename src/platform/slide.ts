// How a screen closed by going back leaves: its last picture slides out to the
// right over the screen beneath, which is already shown. Its component has
// gone (hooks run, timers cleared); only the element stays for the slide.

import { windowDefaults } from './pages'

/** Marks the element of a screen being closed by back (called as it unmounts). */
export function markLeaving(el: HTMLElement): void {
  // no longer one of the open screens for whoever looks for them
  el.classList.remove('page', 'page--active', 'page--drawn', 'page--entering')
  el.classList.add('page-leaving')
  el.inert = true
  el.setAttribute('aria-hidden', 'true')
}

/** Leave hook of the screens' transition group. */
export function slideOut(el: Element, done: () => void): void {
  if (!el.classList.contains('page-leaving')) {
    done()
    return
  }
  let finished = false
  const finish = () => {
    if (finished) return
    finished = true
    clearTimeout(timer)
    el.removeEventListener('animationend', onEnd)
    done()
  }
  const onEnd = (e: Event) => {
    if (e.target === el) finish()
  }
  el.addEventListener('animationend', onEnd)
  // a browser that runs no animation (a hidden tab) still removes it
  const timer = setTimeout(finish, windowDefaults.animationDuration + 100)
}
