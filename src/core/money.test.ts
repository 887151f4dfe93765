import { describe, expect, it } from 'vitest'
import {
  above,
  amountText,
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

describe('server amounts on screen', () => {
  it.each([
    // sent, shown
    [0.0000005, '0.0000005'],
    [-0.0000005, '-0.0000005'],
    [1.2345678901234568e-15, '0.0000000000000012345678901234568'], // every digit kept
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [12.5, '12.5'],
    [3, '3'],
    [0, '0'],
    ['12.50', '12.50'], // a plain decimal text is shown as sent
    ['007', '007'],
    ['5e-7', '0.0000005'],
    ['1.25E+3', '1250'],
    [' 2.50e1 ', '25'],
    ['-1e-3', '-0.001'],
    ['.5e1', '5'],
    ['0e5', '0'],
    ['123456789.123456789e-9', '0.123456789123456789'], // digits beyond a double's are kept
    ['暂无', '暂无'], // a text that is no number, as sent
    ['e5', 'e5'],
    ['1e99999', '1e99999'], // beyond any amount: not written out into a page of zeros
    ['', ''],
    [undefined, ''],
    [null, ''],
    [NaN, ''],
    [{}, ''],
  ])('%j is shown as %j', (sent, shown) => {
    expect(amountText(sent)).toBe(shown)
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
    [1e21, '1000000000000000000000.0000'], // toFixed itself would write "1e+21"
    [-2.5e22, '-25000000000000000000000.0000'],
    [0.0000005, '0.0000'],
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
    ['5', 'abc', false],
    ['', undefined, false], // a minimum not known checks nothing
    ['-5', null, false],
    ['-5', '', false],
    ['-5', ' ', false],
    ['-5', 0, true], // a known minimum of 0 still is one
  ])('%j below %j: %s', (x, min, isBelow) => {
    expect(below(x, min)).toBe(isBelow)
  })

  it.each([
    ['301', 300, true],
    ['300', '300', false], // equal passes
    ['abc', 300, false],
    ['1', undefined, false], // a maximum not known (no user record yet) checks nothing
    ['1', null, false],
    ['1', '', false],
    ['1', 0, true],
  ])('%j above %j: %s', (x, max, isAbove) => {
    expect(above(x, max)).toBe(isAbove)
  })
})
