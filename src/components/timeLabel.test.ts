/*
 * Checks the label functions as plain calls, then the two components that draw them under fake
 * timers. elapsedText takes the current time as an argument, so its tests need no fake clock. The
 * component tests install fake timers before mounting, and afterEach puts the real ones back even
 * when a test fails. Server times are written in local time, as the parser reads them, so the
 * expected labels don't depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VemloTime from './VemloTime.vue'
import VemloTimeCountdown from './VemloTimeCountdown.vue'
import { countdownText, elapsedText } from './timeLabel'

const S = 1000
const MIN = 60 * S
const H = 60 * MIN
const D = 24 * H

// "2026-12-26 10:00:00" as the server writes it, in the phone's local time
function serverTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * Month 5 is June: noon on 15 June 2026, local time.
 */
const now = new Date(2026, 5, 15, 12, 0, 0).getTime()

afterEach(() => {
  vi.useRealTimers()
})

// The units are fixed lengths, a month 30 days and a year 360, and fractions are cut: 359 days is
// 11 months, 800 days is 2 years.
describe('vemlo-time', () => {
  it.each([
    [59 * S + 999, '59秒前'],
    [30 * S, '30秒前'],
    [MIN, '1分钟前'],
    [90 * MIN, '1小时前'],
    [29 * D + 23 * H, '29天前'],
    [35 * D, '1月前'],
    [359 * D, '11月前'],
    [360 * D, '1年前'],
    [800 * D, '2年前'],
  ])('a time %i ms old reads %s', (age, label) => {
    // the server's times have whole seconds; the phone's clock need not
    const at = now - (age % S)
    // For 59,999 ms, `at` is now - 999 and the time passed is now - 59,999, which serverTime cuts
    // to now - 60,000. That leaves 59,001 ms, read as 59 seconds.
    expect(elapsedText(serverTime(at - (age - (age % S))), at)).toBe(label)
  })

  // A bare date is read as midnight, 36 hours before `now`, which is cut to 1 day.
  it.each([
    ['a time ahead of the phone counts as just now', serverTime(now + 5 * MIN), '0秒前'],
    ['slashes instead of dashes', serverTime(now - 3 * MIN).replace(/-/g, '/'), '3分钟前'],
    ['a date without a time', '2026-06-14', '1天前'],
    ['text that is no time', '昨天', ''],
    ['the empty text', '', ''],
    ['no time at all', undefined, ''],
  ])('%s: %j reads %j', (_, time, label) => {
    expect(elapsedText(time, now)).toBe(label)
  })

  it('fixes its text when drawn, and draws nothing for a time it cannot read', async () => {
    vi.useFakeTimers({ now })
    const w = mount(VemloTime, { props: { time: serverTime(now - 2 * H) } })
    expect(w.text()).toBe('2小时前')
    // Drawn afresh, the label would read 5 hours; it keeps its first text through both the clock
    // change and the new prop.
    vi.setSystemTime(now + 5 * H)
    await w.setProps({ time: serverTime(now - 30 * S) })
    expect(w.text()).toBe('2小时前')
    expect(mount(VemloTime, { props: { time: 'bad' } }).find('.vemlo-time').exists()).toBe(false)
  })
})

describe('countdown text', () => {
  // Units carry over only above 60, so 60 stays in seconds and 3600 in minutes. 7200 leaves zero
  // minutes, which are omitted, while seconds are printed even when zero.
  it.each([
    [60, '60秒'],
    [61, '1分1秒'],
    [125, '2分5秒'],
    [3600, '60分0秒'],
    [3660, '1小时1分0秒'],
    [7200, '2小时0秒'],
    [90000, '25小时0秒'],
    [90.5, '1分30秒'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })
})

describe('vemlo-time-countdown', () => {
  const mountCountdown = (num: unknown) =>
    mount(VemloTimeCountdown, { props: { num: num as number, title: '交易倒计时:', style: 'color: red' } })
  const shown = (w: ReturnType<typeof mountCountdown>) => w.text()

  it('counts 61 given as text down by ticks: 1分1秒, then 60秒 after the 20th tick, then 59秒', async () => {
    vi.useFakeTimers()
    const w = mountCountdown('61')
    expect(shown(w)).toBe('交易倒计时: 1分1秒')
    expect(w.find('.vemlo-time-countdown').attributes('style')).toContain('color: red')
    // 950 ms is 19 ticks of 50 ms, one short of the second; the next 50 ms complete it.
    await vi.advanceTimersByTimeAsync(950)
    expect(shown(w)).toBe('交易倒计时: 1分1秒')
    await vi.advanceTimersByTimeAsync(50)
    expect(shown(w)).toBe('交易倒计时: 60秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(w)).toBe('交易倒计时: 59秒')
  })

  it('shows 1秒 for one second, then "请下拉刷新", and stops its timer', async () => {
    vi.useFakeTimers()
    const w = mountCountdown(1)
    expect(shown(w)).toBe('交易倒计时: 1秒')
    await vi.advanceTimersByTimeAsync(950)
    expect(shown(w)).toBe('交易倒计时: 1秒')
    await vi.advanceTimersByTimeAsync(50)
    expect(shown(w)).toBe('请下拉刷新')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows whole seconds of 90.5 and runs out once the value falls to 0 or below', async () => {
    vi.useFakeTimers()
    const w = mountCountdown(90.5)
    expect(shown(w)).toBe('交易倒计时: 1分30秒')
    // After 90 seconds 0.5 is left, shown as 0 but still above zero; one more second makes it -0.5
    // and the label runs out.
    await vi.advanceTimersByTimeAsync(90 * 1000)
    expect(shown(w)).toBe('交易倒计时: 0秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(w)).toBe('请下拉刷新')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([[0], [''], [undefined], [null], ['abc'], [-5]])('created with %j shows "请下拉刷新" at once and stops at the first tick', async (num) => {
    vi.useFakeTimers()
    const w = mountCountdown(num)
    expect(shown(w)).toBe('请下拉刷新')
    // The timer count is checked only after this tick, since the timer may still be running right
    // after mounting.
    await vi.advanceTimersByTimeAsync(50)
    expect(shown(w)).toBe('请下拉刷新')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when it goes away with its row', async () => {
    vi.useFakeTimers()
    const w = mountCountdown(600)
    // Proves a timer was running, so the zero below is the work of the unmount.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
