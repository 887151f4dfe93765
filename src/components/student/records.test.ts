/*
 * Checks the phone mask and the tag on numbers, text and missing values.
 */
import { describe, expect, it } from 'vitest'
import { maskedPhone, slidDown } from './records'

describe('the masked phone', () => {
  it.each([
    ['13812345678', '1******5678'],
    ['5678', '1******5678'],
    ['123', '1******123'],
    [13812345678, '1******5678'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown)
  })
})

// True means the ids differ by value: 42 and '42' match, so no tag, while a missing pre_id matches
// nobody and is tagged.
describe('the "placed from above" tag', () => {
  it.each([
    [1, 1, false],
    ['42', 42, false],
    [42, '42', false],
    ['7', 1, true],
    [2, '1', true],
    [null, 1, true],
    [undefined, 1, true],
  ])('pre_id %j for user %j: %s', (preId, userId, tagged) => {
    expect(slidDown(preId, userId)).toBe(tagged)
  })
})
