/*
 * Sends made-up clicks through an installed guard and checks which elements they reach. Each tap
 * sets the clock the guard reads, then dispatches; the guard listens on window in the capture
 * phase, so a swallowed click never gets to the listeners that fill `landed`. Page, lists and
 * guard are renewed for every test, so no burst carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installTapGuard } from './tapGuard'

let now = 0
let uninstall: () => void
let landed: string[] = []
// what the page draws at a spot, top first; nothing but the tapped element unless a test says
let drawn: string[] = []

beforeEach(() => {
  document.body.innerHTML = `
    <button id="a"><span id="a-text">去领取</span></button>
    <button id="b">去领取</button>
    <a id="link" href="#/pages/otc/index">去完成</a>
    <input id="check" type="checkbox" />
    <p id="text">说明</p>`
  landed = []
  drawn = []
  // Ignores the coordinates and reads `drawn` at call time; an empty list leaves just the tapped
  // control in the burst.
  document.elementsFromPoint = () => drawn.map((id) => document.getElementById(id)!)
  // Clicks bubble, so one tap on `a-text` logs both `a-text` and `a`.
  for (const el of document.querySelectorAll('[id]')) el.addEventListener('click', () => landed.push(el.id))
  uninstall = installTapGuard(window, () => now)
})
afterEach(() => {
  uninstall()
  document.body.innerHTML = ''
})

/** a tap at a spot and time; `detail` 0 is a click made by a key */
function tap(id: string, x: number, y: number, at: number, detail = 1): MouseEvent {
  // Set first, because dispatchEvent runs the guard before it returns.
  now = at
  const e = new MouseEvent('click', { bubbles: true, cancelable: true, detail, clientX: x, clientY: y })
  document.getElementById(id)!.dispatchEvent(e)
  return e
}

type Tap = [id: string, x: number, y: number, at: number]

describe('taps of one burst', () => {
  // Time and distance count from the previous tap, swallowed or not: taps at 0, 280 and 560 ms are
  // one burst, while a gap of 320 passes the 300 ms limit. A move of 12 and 18 px is about 21.6
  // px, within 30; 45 px is not.
  it.each<[string, Tap[], string[]]>([
    ['the same control twice', [['a', 100, 100, 0], ['a', 104, 98, 100]], ['a', 'a']],
    ['the same control through a part of it', [['a-text', 100, 100, 0], ['a', 100, 100, 100]], ['a-text', 'a', 'a']],
    ['another control that moved under the finger', [['a', 100, 100, 0], ['b', 100, 100, 100]], ['a']],
    ['a third tap on yet another control', [['a', 100, 100, 0], ['b', 100, 100, 100], ['link', 100, 100, 200]], ['a']],
    ['a burst that goes on tap after tap', [['a', 100, 100, 0], ['b', 100, 100, 280], ['link', 100, 100, 560]], ['a']],
    ['back on the first control within the burst', [['a', 100, 100, 0], ['b', 100, 100, 100], ['a', 100, 100, 200]], ['a', 'a']],
    ['a plain text after a control', [['a', 100, 100, 0], ['text', 100, 100, 100]], ['a']],
    ['another control a wandering finger away', [['a', 100, 100, 0], ['b', 112, 118, 100]], ['a']],
    ['another control a control width away', [['a', 100, 100, 0], ['b', 100, 145, 100]], ['a', 'b']],
    ['another control once the burst is over', [['a', 100, 100, 0], ['b', 100, 100, 320]], ['a', 'b']],
    // a browser's label hands its click on to its box at once, at the same spot and as a tap
    ['a click handed on to another control at once', [['a', 100, 100, 0], ['b', 100, 100, 1]], ['a', 'b']],
  ])('%s', (_, taps, expected) => {
    for (const [id, x, y, at] of taps) tap(id, x, y, at)
    expect(landed).toEqual(expected)
  })

  it('lets through a control that lay beneath the first tap and has been uncovered, as under a dialog that closed', () => {
    // the first tap lands on the dialog's button, drawn over the page's button "b"
    drawn = ['a', 'b', 'text']
    tap('a', 100, 100, 0)
    // `b` must now pass on what was noted at the first tap, as the spot is not looked up again
    // within a burst.
    drawn = []
    tap('b', 100, 100, 150)
    tap('link', 100, 100, 250)
    expect(landed).toEqual(['a', 'b'])
  })

  it('a swallowed tap does nothing: a link is not followed, a box is not ticked', () => {
    tap('a', 100, 100, 0)
    expect(tap('link', 100, 100, 100).defaultPrevented).toBe(true)
    tap('check', 100, 100, 200)
    // preventDefault also undoes the tick that the browser sets before the listeners run.
    expect((document.getElementById('check') as HTMLInputElement).checked).toBe(false)
    expect(landed).toEqual(['a'])
  })

  it('leaves clicks made by keys alone, and they neither start nor end a burst', () => {
    tap('a', 100, 100, 0)
    tap('b', 0, 0, 100, 0)
    // Swallowed only if the first burst still runs: one begun by the key click at 0,0 would be too
    // far away to hold this tap.
    tap('link', 100, 100, 200)
    expect(landed).toEqual(['a', 'b'])
  })
})
