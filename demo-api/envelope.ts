// The answer envelope and request helpers shared by every area.

import type { Context } from 'hono'

export type Row = Record<string, unknown>

export const ok = (data: unknown = null, message = '操作成功') => ({ state: 'success', message, data })
export const fail = (message: string, data: unknown = null) => ({ state: 'error', message, data })

/** One page of rows with meta.last_page. */
export function paged<T>(rows: T[], page: unknown, size: unknown) {
  const p = Math.max(1, Math.trunc(Number(page)) || 1)
  const s = Math.min(100, Math.max(1, Math.trunc(Number(size)) || 10))
  const last = Math.max(1, Math.ceil(rows.length / s))
  return {
    state: 'success',
    message: '获取成功',
    data: rows.slice((p - 1) * s, p * s),
    meta: { current_page: p, last_page: last, per_page: s, total: rows.length },
  }
}

/** Query parameters merged with a JSON or form body. */
export async function params(c: Context): Promise<Row> {
  const out: Row = { ...c.req.query() }
  if (c.req.method !== 'GET') {
    const type = c.req.header('content-type') ?? ''
    try {
      if (type.includes('application/json')) Object.assign(out, await c.req.json())
      else if (type.includes('form')) Object.assign(out, await c.req.parseBody())
    } catch {
      // an unreadable body counts as no fields
    }
  }
  return out
}

export const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
export const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** "2026-12-26 09:30:00" in local time, as the server sends times. */
export function serverTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const minutesAgo = (m: number) => serverTime(new Date(Date.now() - m * 60000))

/** Decimals a coin amount may carry: balances are kept to four. */
export const COIN_PLACES = 4

export type AmountCheck = { amount: number; refused?: undefined } | { amount?: undefined; refused: string }

/**
 * A typed amount as the server takes it: a plain positive decimal (digits,
 * at most one dot with digits after it, nothing around them) of no more than `places` decimals
 * once trailing zeros are dropped. Number() alone would take "1e3" as 1000
 * and "0x10" as 16, and a fraction finer than the balances keep would move
 * nothing. `what` names the field in the refusal ("转账数量", "单价").
 */
export function plainAmount(v: unknown, what: string, places = COIN_PLACES): AmountCheck {
  const t = str(v)
  const m = /^\d+(?:\.(\d+))?$/.exec(t)
  const amount = Number(t)
  if (!m || !(amount > 0)) return { refused: `请输入正确的${what}` }
  if ((m[1] ?? '').replace(/0+$/, '').length > places) {
    return { refused: places === 0 ? `${what}只能为整数` : `${what}最多保留${places}位小数` }
  }
  return { amount }
}

/** The named fields of a record, for a list that sends only what its screen reads. */
export function pick(r: Row, ...keys: string[]): Row {
  return Object.fromEntries(keys.filter((k) => k in r).map((k) => [k, r[k]]))
}
