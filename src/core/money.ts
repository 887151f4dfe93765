// Every amount the client reads, compares or computes for display, in one place.
//
// Amounts go to the server as typed; what is computed here is only shown.
// Two rounding forms exist and must not be mixed up:
// - roundTo: scaled, Math.round (halves up), scaled back, then printed in the
//   shortest form (3.5, not 3.50): estimates, totals, fees, exchange figures;
// - fixed4: toFixed(4), always four decimals, rounding the exact double value
//   (0.56785 is a hair below the half and shows 0.5678): the dividend text.

/**
 * A value as a number: empty counts as 0; a text that is no number gives NaN,
 * which fails every comparison, so checks written as `x < min`, `x > max`,
 * `x <= 0` let it through to the server as typed.
 */
export function toNumber(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  if (typeof v === 'number') return v
  const s = String(v).trim()
  if (s === '') return 0
  return Number(s)
}

const isEmpty = (v: unknown) => v === null || v === undefined || v === ''

/** Ids, statuses and type codes compared by numeric value ("3" equals 3); an empty id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (isEmpty(a) || isEmpty(b)) return false
  if (a === b) return true
  const x = Number(a)
  const y = Number(b)
  return Number.isFinite(x) && x === y
}

/** `x` rounded to `places` decimals, halves up: Math.round(x·10^k)/10^k. */
export function roundTo(x: number, places = 2): number {
  const scale = 10 ** places
  return Math.round(x * scale) / scale
}

/** A rounded amount in its shortest decimal form; '' when it cannot be computed. */
export function formatAmount(value: number, places = 2): string {
  if (!Number.isFinite(value)) return ''
  return plain(roundTo(value, places))
}

/** An amount shown unrounded in its shortest form; '' when it cannot be computed. */
export function shortest(value: number): string {
  return Number.isFinite(value) ? plain(value) : ''
}

// made when first needed: the first number format of a page costs a phone
// tens of milliseconds, and most amounts never need it
let noExponent: Intl.NumberFormat | undefined

// The shortest form as JavaScript prints it, but an amount never reads as
// "1e-7" or "1e+21": those are written out in digits.
function plain(n: number): string {
  const s = String(n)
  if (!s.includes('e')) return s
  noExponent ??= new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 20 })
  return noExponent.format(n)
}

/** Exactly four decimals, as toFixed(4) writes them; '' for a missing or broken value. */
export function fixed4(v: unknown): string {
  if (isEmpty(v)) return ''
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n.toFixed(4) : ''
}

// ---- the screens' amount rules ----

/** Today's dividend: four decimals, empty while no amount came. */
export const dividendText = (num: unknown): string => fixed4(num)

/** The wallet's estimate in yuan: balance × price, then to 2 decimals. */
export const walletEstimate = (coin: unknown, price: unknown): string =>
  formatAmount(toNumber(coin) * toNumber(price), 2)

/** The cash-out estimate in yuan: typed amount × cash price, to 2 decimals. */
export const cashOutEstimate = (num: unknown, cashPrice: unknown): string =>
  formatAmount(toNumber(num) * toNumber(cashPrice), 2)

/** What one exchange stage quota holds. */
const STAGE_QUOTA = 10000

export interface ExchangeStage {
  scale?: unknown
  coin_count?: unknown
  coin2_count?: unknown
}

export interface ExchangeFigures {
  ratio: string
  expected: string
  remainder: string
  /** the whole balance's worth in the second coin */
  wholeBalance: string
  /** filled percentage of the stage, not clamped */
  filled: string
  /** 100 minus the filled percentage */
  bubble: string
  raisedOnce: string
  raisedTwice: string
}

const noFigures: ExchangeFigures = {
  ratio: '',
  expected: '',
  remainder: '',
  wholeBalance: '',
  filled: '',
  bubble: '',
  raisedOnce: '',
  raisedTwice: '',
}

/**
 * The flash exchange's figures from the stage, the balance and the typed amount.
 * The whole balance buys balance ÷ scale of the second coin, like the typed amount.
 * Empty until a stage is known.
 */
export function exchangeFigures(stage: ExchangeStage | undefined | null, coin: unknown, typed: unknown): ExchangeFigures {
  if (!stage || isEmpty(stage.scale)) return noFigures
  const scale = toNumber(stage.scale)
  const filled = Math.round((toNumber(stage.coin2_count) / STAGE_QUOTA) * 100)
  return {
    ratio: formatAmount(scale, 4),
    expected: formatAmount(toNumber(typed) / scale, 4),
    remainder: formatAmount(STAGE_QUOTA - toNumber(stage.coin_count), 0),
    wholeBalance: isEmpty(coin) ? '' : formatAmount(toNumber(coin) / scale, 0),
    filled: shortest(filled),
    bubble: shortest(100 - filled),
    // raised step by step, in this order: scale × 1.02 × 1.02 is not scale × 1.0404
    raisedOnce: formatAmount(scale * 1.02, 4),
    raisedTwice: formatAmount(scale * 1.02 * 1.02, 4),
  }
}

/** An order's total in yuan: amount × unit price, to 2 decimals; 0 when it cannot be computed. */
export function orderTotal(num: unknown, price: unknown): string {
  return formatAmount(toNumber(num) * toNumber(price), 2) || '0'
}

/**
 * The sell fee in coins: amount × rate (ten-thousandths) ÷ 10000, then to four
 * decimals, in exactly this order (1.5 × 1 ÷ 10000 × 10000 is 1.4999999999999998).
 * 0 when it cannot be computed.
 */
export function sellFee(num: unknown, rate: unknown): string {
  const fee = Math.round(((toNumber(num) * toNumber(rate)) / 10000) * 10000) / 10000
  return shortest(fee) || '0'
}

/** USDT needed for an airdrop level: price × coins, to at most 8 decimals (0.1 × 3 shows 0.3). */
export const usdtNeeded = (price: unknown, coinNum: unknown): string =>
  formatAmount(toNumber(price) * toNumber(coinNum), 8)

/** `x < min` for a typed amount and a configured minimum; a text that is no number passes. */
export const below = (x: unknown, min: unknown): boolean => toNumber(x) < toNumber(min)

/** `x > max`; a text that is no number passes. */
export const above = (x: unknown, max: unknown): boolean => toNumber(x) > toNumber(max)
