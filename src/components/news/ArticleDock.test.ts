/*
 * Checks that the footer ignores taps for 500 ms after the comment bar closes, counted from the
 * latest close. The open prop is switched to play the closing, fake timers move the clock, and the
 * emitted events show which taps got through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ArticleDock from './ArticleDock.vue'

// Fakes just the timeout functions, leaving the other timing functions real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

const dock = (open: boolean) => mount(ArticleDock, { props: { jishi: 0, count: 2, open, focus: false, modelValue: '' } })

describe('the article footer', () => {
  it.each([
    ['.dock__share', 'share'],
    ['.dock__comments', 'jump'],
    ['.dock__write', 'comment'],
  ] as const)('lets a tap on %s pass by right after the comment bar closed under it', async (button, event) => {
    const w = dock(true)
    await w.setProps({ open: false })
    await w.find(button).trigger('click')
    // Taps at 0 and 499 ms are swallowed; the one at 500 ms is the single event emitted.
    vi.advanceTimersByTime(499)
    await w.find(button).trigger('click')
    expect(w.emitted(event)).toBeUndefined()
    vi.advanceTimersByTime(1)
    await w.find(button).trigger('click')
    expect(w.emitted(event)).toHaveLength(1)
  })

  it('takes taps at once when the bar was never open', async () => {
    const w = dock(false)
    await w.find('.dock__share').trigger('click')
    expect(w.emitted('share')).toHaveLength(1)
  })

  it('a bar closed again soon after reopening holds the footer back from that close on', async () => {
    const w = dock(true)
    await w.setProps({ open: false })
    vi.advanceTimersByTime(400)
    await w.setProps({ open: true })
    await w.setProps({ open: false })
    // This is 800 ms after the first close but 400 after the second, so a hold still running from
    // the first would already have ended.
    vi.advanceTimersByTime(400)
    await w.find('.dock__share').trigger('click')
    expect(w.emitted('share')).toBeUndefined()
    vi.advanceTimersByTime(100)
    await w.find('.dock__share').trigger('click')
    expect(w.emitted('share')).toHaveLength(1)
  })
})
