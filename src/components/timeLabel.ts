// Text of the two time labels.

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const MONTH = 30 * DAY
const YEAR = 12 * MONTH

/** A server time "2026-12-01 08:30:00" read as local time; NaN when unreadable. */
export function parseServerTime(time: unknown): number {
  if (typeof time !== 'string' || time.trim() === '') return NaN
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(time.trim())
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
  }
  return new Date(time.replace(/-/g, '/')).getTime()
}

/** How long ago a server time was, as "3分钟前"; empty for an unreadable time. */
export function elapsedText(time: unknown, now: number): string {
  const t = parseServerTime(time)
  if (!Number.isFinite(t)) return ''
  // a time a little ahead of the phone's clock counts as just now
  const d = Math.max(0, now - t)
  if (d < MINUTE) return Math.trunc(d / SECOND) + '秒前'
  if (d < HOUR) return Math.trunc(d / MINUTE) + '分钟前'
  if (d < DAY) return Math.trunc(d / HOUR) + '小时前'
  if (d < MONTH) return Math.trunc(d / DAY) + '天前'
  if (d < YEAR) return Math.trunc(d / MONTH) + '月前'
  return Math.trunc(d / YEAR) + '年前'
}

/** Seconds left as "1小时1分0秒" (hours are never folded into days). */
export function countdownText(seconds: number): string {
  let s = Math.trunc(seconds)
  let m = 0
  let h = 0
  if (s > 60) {
    m = Math.trunc(s / 60)
    s = s % 60
    if (m > 60) {
      h = Math.trunc(m / 60)
      m = m % 60
    }
  }
  let text = s + '秒'
  if (m > 0) text = m + '分' + text
  if (h > 0) text = h + '小时' + text
  return text
}

export const TICK_MS = 50
