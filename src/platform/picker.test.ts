/*
 * Plays the window and page events around a photo picker and counts how often the screen's show
 * hook runs. A return from the picker must not count as a showing, while a later trip to the
 * background must. Each test starts from a relaunched screen with its own counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Placeholder from './Placeholder.vue'
import { appVisibility, pickerClosed, pickerOpened, registerScreens, reLaunch, topPage } from './stack'

// The photo picker as the page sees it: the window losing and getting back its
// focus, the page going to the background and coming back.

let shows = 0

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  registerScreens({}, Placeholder)
  await reLaunch('/pages/ucenter/info')
  shows = 0
  // Added once the relaunch has finished, so the screen's first showing is not counted.
  topPage()!.hooks.show.push(() => shows++)
})
afterEach(() => {
  pickerClosed()
  vi.useRealTimers()
})

const focusBack = () => window.dispatchEvent(new Event('focus'))
const backgroundTrip = () => {
  appVisibility(false)
  appVisibility(true)
}

describe('the photo picker', () => {
  it.each([
    ['the focus comes back and the page is shown in the same return', [focusBack, () => appVisibility(true)]],
    ['the page is shown, then the focus comes back', [() => appVisibility(true), focusBack]],
    ['the page went to the background for it', [() => appVisibility(false), focusBack, () => appVisibility(true)]],
  ])('its return is no new showing of the screen when %s', async (_, steps) => {
    pickerOpened()
    for (const step of steps) step()
    await vi.advanceTimersByTimeAsync(100)
    expect(shows).toBe(0)
  })

  it('dismissed without a cancel: the next trip to the background and back shows the screen again', async () => {
    pickerOpened()
    // the picker closes; the window only gets its focus back
    focusBack()
    await vi.advanceTimersByTimeAsync(5000)
    backgroundTrip()
    expect(shows).toBe(1)
  })

  it('opened again before the last one\'s focus settled, keeps the new return quiet', async () => {
    pickerOpened()
    focusBack()
    await vi.advanceTimersByTimeAsync(500)
    pickerOpened()
    // 1300 ms after the first focus, but with the second picker open: nothing left over from the
    // first return may end the quiet of the second.
    await vi.advanceTimersByTimeAsync(800)
    backgroundTrip()
    expect(shows).toBe(0)
    // The quiet covers a single return, so the next trip counts again.
    backgroundTrip()
    expect(shows).toBe(1)
  })
})
