/*
 * Pins down how an order record turns into what a user sees: the tag, the time area and buttons of
 * a row, the parties and the total. The cases are tables of plain records passed to pure
 * functions, so no screen, server or store takes part and the tests share no changing state. Ids,
 * statuses and amounts appear both as numbers and as text, since the record's types allow both and
 * the result must not depend on it.
 */
import { describe, expect, it } from 'vitest'
import { limitPassed, otherParty, publisherOf, rowOffer, statusTag, totalOf, type OtcOrder, type Side } from './otcOrder'

const seller = { id: 3, name: '王芳' }
const buyer = { id: 1, name: '陈晓雨' }
/**
 * A type 1 order with both parties set: user 3 gives the coin, user 1 pays. `fields` is spread
 * last, so a field given as undefined or null replaces the default too; the total of an order
 * without amounts relies on that. Status and time limit have no default, so a case that needs them
 * must name them.
 */
const order = (fields: Partial<OtcOrder>): OtcOrder => ({
  id: 7,
  type: 1,
  num: 3,
  price_one: 6.5,
  coin_user_id: 3,
  coin_user: seller,
  cash_user_id: 1,
  cash_user: buyer,
  ...fields,
})

describe('order tags', () => {
  it.each([
    [1, 'seller', '等待购买', '#ff8f2b'],
    [1, 'buyer', '等待出售', '#ff8f2b'],
    [2, 'seller', '等待对方付款', '#b85ff7'],
    [2, 'buyer', '对方已扣币', '#b85ff7'],
    [9, 'seller', '对方已付款', '#5f9cf7'],
    [9, 'buyer', '等待对方确认', '#5f9cf7'],
    [99, 'seller', '交易成功', '#ff6636'],
    [99, 'buyer', '交易成功', '#ff6636'],
    [-1, 'seller', '仲裁中', '#6acd96'],
    [-1, 'buyer', '仲裁中', '#6acd96'],
    ['9', 'buyer', '等待对方确认', '#5f9cf7'], // a status sent as text is the same status
    ['-1', 'seller', '仲裁中', '#6acd96'],
  ] as const)('status %j on the %s side reads %s', (status, side, text, color) => {
    expect(statusTag(status, side)).toEqual({ text, color })
  })

  // 0, 3 and 100 lie beside or between the known statuses 1, 2, 9, 99 and -1: the match is exact,
  // not a range. Null rather than an empty tag lets a row leave the tag out.
  it.each([0, 3, 100, '', null, undefined, 'abc'])('status %j has no tag', (status) => {
    expect(statusTag(status, 'seller')).toBeNull()
    expect(statusTag(status, 'buyer')).toBeNull()
  })
})

describe('the time limit', () => {
  // The border is zero itself: 0.5 still counts as running, 0 does not. A value that gives no
  // positive number falls on the passed side, so a broken record leads to the action and not to an
  // endless countdown.
  it.each([
    [90, false],
    ['61', false],
    [0.5, false],
    [0, true],
    [-5, true], // a negative value has passed too: the action must come
    ['', true],
    [null, true],
    [undefined, true],
    ['abc', true],
  ])('%j seconds left: passed %s', (left, passed) => {
    expect(limitPassed(left)).toBe(passed)
  })
})

describe('what a record row offers', () => {
  const countdown = (title: string) => ({ countdown: title })
  const action = (a: string) => ({ action: a })

  // Columns: case name, fields laid over the default order, the side (the list's tab), the user's
  // id, and the expected part of the offer. The side is passed apart from the id because
  // `rowOffer` compares the two only for an open order; in the later statuses the side alone
  // decides.
  it.each<[string, Partial<OtcOrder>, Side, number | string, object]>([
    // status 1: only the publisher, who is this side, may cancel
    ['open sell order of the user', { status: 1, cash_user_id: null, cash_user: null }, 'seller', 3, { time: null, buttons: ['cancel'] }],
    ['open sell order of another user', { status: 1, cash_user_id: null, cash_user: null }, 'seller', 1, { time: null, buttons: [] }],
    ['open buy order of the user', { status: 1, type: 2, coin_user_id: null, coin_user: null }, 'buyer', 1, { time: null, buttons: ['cancel'] }],
    ['open buy order, user id as text', { status: 1, type: 2, coin_user_id: null }, 'buyer', '1', { time: null, buttons: ['cancel'] }],
    // status 2
    ['taken, seller, limit running', { status: 2, is_no_expire: 90 }, 'seller', 3, { time: countdown(''), buttons: ['contact'] }],
    ['taken, seller, limit passed', { status: 2, is_no_expire: 0 }, 'seller', 3, { time: action('reSale'), buttons: ['contact'] }],
    ['taken, seller, limit absent', { status: 2 }, 'seller', 3, { time: action('reSale'), buttons: ['contact'] }],
    ['taken, seller, negative limit', { status: 2, is_no_expire: -30 }, 'seller', 3, { time: action('reSale'), buttons: ['contact'] }],
    ['taken, buyer, limit running', { status: 2, is_no_expire: 90 }, 'buyer', 1, { time: null, buttons: ['pay', 'contact'] }],
    ['taken, buyer, limit passed', { status: 2, is_no_expire: null }, 'buyer', 1, { time: null, buttons: ['pay', 'contact'] }],
    // status 9: the seller may confirm at any time
    ['paid, seller, limit running', { status: 9, is_no_expire: '45' }, 'seller', 3, { time: countdown('交易倒计时:'), buttons: ['finish', 'contact'] }],
    ['paid, seller, limit passed', { status: 9, is_no_expire: 0 }, 'seller', 3, { time: action('appeal'), buttons: ['finish', 'contact'] }],
    ['paid, buyer, limit running', { status: 9, is_no_expire: 45 }, 'buyer', 1, { time: countdown('交易倒计时:'), buttons: ['contact'] }],
    ['paid, buyer, limit passed', { status: '9', is_no_expire: '' }, 'buyer', 1, { time: action('appeal'), buttons: ['contact'] }],
    // finished, in arbitration, unknown
    ['done', { status: 99, is_no_expire: 90 }, 'seller', 3, { time: null, buttons: ['contact'] }],
    ['in arbitration', { status: -1 }, 'buyer', 1, { time: null, buttons: ['contact'] }],
    ['unknown status', { status: 5 }, 'seller', 3, { tag: null, time: null, buttons: ['contact'] }],
  ])('%s', (_, fields, side, userId, offer) => {
    // A partial match: keys absent from the expected object are not compared, so the tag is
    // checked only in the unknown status row. Arrays must still agree in length and order, so an
    // extra button fails the case.
    expect(rowOffer(order(fields), side, userId)).toMatchObject(offer)
  })

  it.each([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
  ])('a signed-out user (%s id) is never the missing buyer of an open order', (_, userId) => {
    // Both sides are vacant, one as empty text and one as null, so that a bare comparison with an
    // empty user id would find them equal and offer 'cancel' to a signed-out visitor.
    const open = order({ status: 1, type: 2, cash_user_id: '', coin_user_id: null })
    expect(rowOffer(open, 'buyer', userId).buttons).toEqual([])
    expect(rowOffer(open, 'seller', userId).buttons).toEqual([])
  })
})

describe('the parties', () => {
  // Only the seller's id changes the answer. User 99 and the empty id belong to neither side and
  // fall to the same branch as the buyer.
  it.each([
    [3, buyer], // the seller sees the buyer
    ['3', buyer],
    [1, seller], // the buyer sees the seller
    [99, seller], // anyone else sees the seller
    ['', seller],
  ])('user %j sees %j as the other party', (userId, party) => {
    expect(otherParty(order({ status: 2 }), userId)).toEqual(party)
  })

  // Type 1 is published by the seller and type 2 by the buyer; 3 is neither, and gives null
  // although both parties are present.
  it.each([
    [1, seller],
    ['2', buyer],
    [3, null],
  ])('the publisher of a type %j order is %j', (type, party) => {
    expect(publisherOf(order({ type }))).toEqual(party)
  })
})

describe('the order total', () => {
  // Totals come back as text without trailing zeros. 3 × 0.1 is 0.30000000000000004 in floating
  // point and must read 0.3; 1.005 × 100 falls just under 100.5, so it rounds to 100 and the total
  // is 1, not 1.01.
  it.each([
    [{ num: 3, price_one: 6.5 }, '19.5'],
    [{ num: '3', price_one: '0.1' }, '0.3'],
    [{ num: 1.005, price_one: 1 }, '1'], // 100.49999999999999 before rounding
    [{ num: undefined, price_one: undefined }, '0'],
  ])('%j totals %s', (fields, total) => {
    expect(totalOf(order(fields))).toBe(total)
  })

  // A screen may ask for the total before its order has arrived, so a missing order must give text
  // and not throw.
  it('an order not loaded yet totals 0', () => {
    expect(totalOf(undefined)).toBe('0')
  })
})
