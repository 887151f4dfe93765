/*
 * Runs the wallet row helpers over ids and statuses given as numbers or text, and over missing
 * fields, comparing the exact text or flags returned.
 */
import { describe, expect, it } from 'vitest'
import { cashOutPrefix, cashOutStatus, dateOf, transferDirections, transferParty, transferPrefix } from './rows'

describe('cash-out status text', () => {
  it.each([
    [9, '已完成'],
    ['9', '已完成'],
    [1, '处理中'],
    ['1', '处理中'],
    [-1, '已退回'],
    ['-1', '已退回'],
    [0, ''],
    [2, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('status %j reads %j', (status, text) => {
    // The cast lets text and missing values past the parameter type; statuses other than 9, 1 and
    // -1 give the empty text.
    expect(cashOutStatus(status as number)).toBe(text)
  })
})

describe('transfer direction blocks', () => {
  it.each([
    // to_user_id, user_id, signed-in user, received, sent
    [42, 7, 42, true, false],
    ['42', 7, 42, true, false],
    [7, '42', 42, false, true],
    [42, 42, '42', true, true],
    [7, 8, 42, false, false],
    ['', '', '', false, false], // no id matches an empty user id
    [undefined, undefined, 42, false, false],
  ])('to %j from %j seen by %j: received %s, sent %s', (to, from, me, received, sent) => {
    // Both flags are compared in each case, so a transfer from 42 to 42 must set the two together.
    expect(transferDirections({ to_user_id: to, user_id: from }, me)).toEqual({ received, sent })
  })
})

describe('dates and prefixes of the separate lists', () => {
  it.each([
    ['2026-03-08 10:00:00', '2026-03-08'],
    ['2026-03-08', '2026-03-08'],
    ['2026-3-8', '2026-3-8'], // shorter than 10: whole
    [undefined, ''],
    [null, ''],
  ])('the date of %j is %j', (time, date) => {
    expect(dateOf(time)).toBe(date)
  })

  it('a cash-out writes a blank before the colon, a transfer none', () => {
    expect(cashOutPrefix('TVL')).toBe('TVL :')
    expect(transferPrefix('TVL')).toBe('TVL:')
    expect(cashOutPrefix(undefined)).toBe(' :')
  })

  it.each([
    [1, '转给:王芳'],
    ['1', '转给:王芳'],
    [2, '陈晓雨 转入'],
  ])('the party of a transfer on tab %j is %j, whatever the ids', (tab, text) => {
    // Both ids are 3, so they cannot decide the side: tab 1 has to pick the name from to_user and
    // tab 2 the one from user.
    const record = { user_id: 3, to_user_id: 3, user: { name: '陈晓雨' }, to_user: { name: '王芳' } }
    const { before, name, after } = transferParty(tab, record)
    expect(before + name + after).toBe(text)
  })
})
