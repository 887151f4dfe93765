import { describe, expect, it } from 'vitest'
import {
  below,
  cashOutEstimate,
  dividendText,
  exchangeFigures,
  formatAmount,
  orderTotal,
  roundTo,
  sameId,
  sellFee,
  toNumber,
  usdtNeeded,
  walletEstimate,
} from './money'

describe('rounded amounts', () => {
  it.each([
    // value, decimals, shown
    [0.125, 2, '0.13'], // an exact half goes up
    [2.5, 0, '3'],
    [0.03125, 4, '0.0313'],
    [3.5, 2, '3.5'], // shortest form, not 3.50
    [10, 2, '10'],
    [0.1 + 0.2, 2, '0.3'],
    [1.15 * 3, 2, '3.45'], // 3.4499999999999997 scaled is 344.99999999999994
    [1.005, 2, '1'], // 1.005 is a little below the half in double precision
    [12.34567, 4, '12.3457'],
    [0.00004, 4, '0'],
    [0.00000012, 8, '0.00000012'], // digits, never "1.2e-7"
  ])('%s to %i decimals is %s', (value, places, shown) => {
    expect(formatAmount(value, places)).toBe(shown)
    expect(roundTo(value, places)).toBe(Number(shown))
  })

  it.each([[NaN], [Infinity]])('writes nothing for %s', (value) => {
    expect(formatAmount(value)).toBe('')
  })
})

describe('amounts typed or sent as text', () => {
  it.each([
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['  ', 0],
    [' 12.5 ', 12.5],
    ['100', 100],
    [7, 7],
  ])('%j reads as %s', (v, n) => {
    expect(toNumber(v)).toBe(n)
  })

  it.each([['12abc'], ['abc'], ['1.2.3']])('%j fails every comparison with a limit', (v) => {
    const n = toNumber(v)
    expect(n < 100 || n > 100 || n === 100).toBe(false)
  })
})

describe('ids and statuses', () => {
  it.each([
    ['3', 3, true],
    [3, '3', true],
    ['03', 3, true],
    [2, '2.0', true],
    ['a', 'a', true],
    ['a', 'b', false],
    ['', 0, false],
    [null, 0, false],
    [undefined, '', false],
    ['', '', false], // an empty id equals nothing, not even another empty id
    [null, null, false],
    [undefined, undefined, false],
    ['4', 3, false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

describe('the screens\' amount rules', () => {
  it.each([
    [0.56785, '0.5678'], // the double lies just below the half
    [0.12345, '0.1235'],
    [0.03125, '0.0313'],
    [2, '2.0000'],
    ['1.5', '1.5000'],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('dividend %j shows %j', (num, shown) => {
    expect(dividendText(num)).toBe(shown)
  })

  it.each([
    [3, 0.285, '0.86'],
    [3, 1.115, '3.35'],
    [0.25, 0.5, '0.13'],
    [10, 0.35, '3.5'],
    [12, 1, '12'],
    [0, 0.85, '0'],
    ['12.5', '2', '25'],
  ])('wallet estimate of %j at %j is %j', (coin, price, shown) => {
    expect(walletEstimate(coin, price)).toBe(shown)
  })

  it.each([
    ['100', 0.25, '25'],
    ['', 0.8, '0'],
    ['abc', 0.8, ''],
  ])('cash-out estimate of %j at %j is %j', (num, price, shown) => {
    expect(cashOutEstimate(num, price)).toBe(shown)
  })

  it.each([
    [3, 6.5, '19.5'],
    [3, 0.285, '0.86'],
    [1, 1.115, '1.12'],
    [1, 0.015, '0.02'],
    ['', 6.5, '0'],
    ['abc', 6.5, '0'], // never "NaN"
    [undefined, undefined, '0'],
  ])('order total of %j at %j is %j', (n, p, shown) => {
    expect(orderTotal(n, p)).toBe(shown)
  })

  it.each([
    [100, 30, '0.3'],
    [1.5, 1, '0.0001'],
    [2.5, 1, '0.0003'],
    [14.5, 1, '0.0014'],
    ['', 30, '0'],
    ['abc', 30, '0'],
  ])('sell fee of %j at %j is %j', (a, c, shown) => {
    expect(sellFee(a, c)).toBe(shown)
  })

  it.each([
    [0.1, 3, '0.3'],
    [2, 500, '1000'],
    [0.5, 3, '1.5'],
    [0.00000001, 10, '0.0000001'],
  ])('USDT for %j × %j is %j', (price, coins, shown) => {
    expect(usdtNeeded(price, coins)).toBe(shown)
  })

  it('flash exchange figures follow the stage, the balance and the typed amount', () => {
    expect(exchangeFigures({ scale: 2.125, coin_count: 0, coin2_count: 250 }, 100, '10')).toEqual({
      ratio: '2.125',
      expected: '4.7059',
      remainder: '10000',
      wholeBalance: '47',
      filled: '3',
      bubble: '97',
      raisedOnce: '2.1675',
      raisedTwice: '2.2109', // × 1.02 twice; × 1.0404 at once rounds to 2.2108
    })
    expect(exchangeFigures({ scale: 2.5, coin_count: 0, coin2_count: 250 }, 100, '10')).toMatchObject({
      ratio: '2.5',
      expected: '4',
      wholeBalance: '40',
      raisedOnce: '2.55',
      raisedTwice: '2.601',
    })
    expect(exchangeFigures({ scale: 1, coin_count: 12000, coin2_count: 12000 }, 0, '')).toMatchObject({
      raisedOnce: '1.02',
      raisedTwice: '1.0404',
      remainder: '-2000', // shown as it is
      filled: '120', // not clamped
      bubble: '-20',
      expected: '0',
    })
  })

  it.each([
    [10000, '100', '0'],
    [0, '0', '100'],
  ])('a stage whose second-coin count is %j is %s %% filled, %s %% left', (coin2Count, filled, bubble) => {
    expect(exchangeFigures({ scale: 1, coin_count: 0, coin2_count: coin2Count }, 1, '')).toMatchObject({ filled, bubble })
  })

  it('flash exchange figures are empty without a stage', () => {
    for (const stage of [undefined, null, {}]) {
      expect(Object.values(exchangeFigures(stage, 100, '10')).every((v) => v === '')).toBe(true)
    }
  })

  it.each([
    ['99', 100, true],
    ['100', 100, false], // equal passes
    ['', 1, true], // empty counts as 0
    ['abc', 100, false], // no number: no check fires
  ])('%j below %j: %s', (x, min, isBelow) => {
    expect(below(x, min)).toBe(isBelow)
  })
})
