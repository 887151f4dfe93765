// Taps that land on a control which has just moved under the finger. A tap
// often changes what sits under it (a claimed task row goes and the next one
// moves up, a dialog or another screen opens), and the second tap of a double
// tap then acts on something the user never aimed at. Within one burst of taps
// at about the same spot, only what lay under the finger when the burst began
// takes taps: the control tapped first, or one that lay beneath it then and
// has been uncovered (the button under a dialog that has closed), which has
// not moved. Each screen's own busy state deals with repeats on a control.

/**
 * Longest gap between two taps of one burst: the 300 ms in which phones take
 * two taps as a double tap. A tap meant for something new under the finger
 * comes later: a dialog or a screen takes 300 ms or more to arrive, and the
 * user reads it before tapping.
 */
export const TAP_BURST_MS = 300

/**
 * How far a tap may land from the previous one and still belong to its burst:
 * wider than a finger wanders between two taps, narrower than the 44 px of a
 * control, so two neighbouring controls tapped one after the other never share
 * a burst.
 */
export const TAP_SPOT_PX = 30

// Two clicks closer than this are one tap: a label hands its click on to its
// control at once, at the same spot.
const SAME_TAP_MS = 30

const CONTROL = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="option"]',
  '[role="menuitem"]',
].join(', ')

/** What a tap on this element acts on: its control, or the element itself when it is in none. */
function controlOf(el: Element): Element {
  return el.closest(CONTROL) ?? el
}

/** Every control at the tap's spot, covered ones included. */
function controlsAt(e: MouseEvent, target: Element): Set<Element> {
  const stack = target.ownerDocument.elementsFromPoint?.(e.clientX, e.clientY) ?? []
  return new Set([target, ...stack].map(controlOf))
}

interface Burst {
  /** what lay under the finger at the burst's first tap */
  under: Set<Element>
  x: number
  y: number
  at: number
}

/**
 * Installs the guard on a window (or any root that sees every click first);
 * returns its removal. `clock` gives an event's time in ms.
 */
export function installTapGuard(root: EventTarget = window, clock: (e: Event) => number = (e) => e.timeStamp): () => void {
  let burst: Burst | null = null

  function onClick(event: Event) {
    const e = event as MouseEvent
    // keys and code activate controls with a click of no count: not a tap
    if (e.detail === 0 || !(e.target instanceof Element)) return
    const at = clock(e)
    const control = controlOf(e.target)
    const gap = burst ? at - burst.at : Infinity
    if (burst && gap < SAME_TAP_MS) return
    const near = burst !== null && Math.hypot(e.clientX - burst.x, e.clientY - burst.y) <= TAP_SPOT_PX
    if (burst && gap <= TAP_BURST_MS && near) {
      burst.x = e.clientX
      burst.y = e.clientY
      burst.at = at
      if (!burst.under.has(control)) {
        e.preventDefault()
        e.stopImmediatePropagation()
      }
      return
    }
    burst = { under: controlsAt(e, e.target), x: e.clientX, y: e.clientY, at }
  }

  root.addEventListener('click', onClick, true)
  return () => root.removeEventListener('click', onClick, true)
}
