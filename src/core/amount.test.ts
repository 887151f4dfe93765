/*
 * Runs the display-amount helpers over tables of inputs and expected results: rounding to a number
 * and to text, reading typed text as a number, and comparing ids by value. Each row is a test of
 * its own, and its values fill in the test's title.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, roundAmount, sameId, toNumber } from './amount'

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
  ])('%s to %i decimals is %s', (value, places, shown) => {
    expect(formatAmount(value, places)).toBe(shown)
    // The number must equal the text read back, so both forms round alike.
    expect(roundAmount(value, places)).toBe(Number(shown))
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
    // NaN makes all three comparisons false.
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
    ['4', 3, false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    // Number('') and Number(null) are 0, so without the guard for empties those rows would match
    // 0.
    expect(sameId(a, b)).toBe(same)
  })
})
