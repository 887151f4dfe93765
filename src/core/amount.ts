// Amounts the client computes for display.

/** A value as a number: empty counts as 0; text that is no number gives NaN. */
export function toNumber(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  if (typeof v === 'number') return v
  const s = String(v).trim()
  if (s === '') return 0
  return Number(s)
}

/** Rounds to `places` decimals, halves up, in the shortest decimal form. */
export function roundAmount(value: number, places = 2): number {
  const scale = 10 ** places
  return Math.round(value * scale) / scale
}

export function formatAmount(value: number, places = 2): string {
  if (!Number.isFinite(value)) return ''
  return String(roundAmount(value, places))
}

/** Ids, statuses and type codes compared by numeric value ("3" equals 3). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false
  const x = Number(a)
  const y = Number(b)
  return Number.isFinite(x) && x === y
}
