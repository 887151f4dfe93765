/*
 * Reads the guide and rule texts back as plain strings and checks which configuration values each
 * paragraph carries, and in what order. Cards are flattened into rows of label, heading, paragraph
 * number and text, and the expected lists are compared with the markers found in a row. Marker
 * values show a swapped coin name or rate that real values could hide. Where the exact wording or
 * a unit matters, single markers are replaced by real numbers.
 */
import { describe, expect, it } from 'vitest'
import { bonuseCards, otcRules, type GuideCard, type Segment } from './guideTexts'

// every configuration value is a marker, so each paragraph can be read back
// as the list of values it carries, in order
const markers = {
  coin_name_cn: '[cn]',
  coin_name_en: '[en]',
  coin2_name_cn: '[cn2]',
  coin2_name_en: '[en2]',
  invite_reward: '[inv]',
  mlm_change_parent: '[mp]',
  mlm_change_other: '[mo]',
  min_otc_num: '[min]',
  max_otc_buy: '[buy]',
  max_otc_sale: '[sale]',
  otc_max_time: '[t]',
}

const text = (p: Segment[]) => p.map((s) => (typeof s === 'string' ? s : s.label)).join('')
/**
 * Collects bracketed markers and the fixed product name in reading order, then strips the
 * brackets: "[en]和[cn]" gives en, cn. A text with neither gives an empty list, since match returns
 * null there.
 */
const values = (s: string) => (s.match(/\[\w+\]|Tavoli/g) ?? []).map((m) => m.replace(/[[\]]/g, ''))

/**
 * Paragraph numbers start at 1 within each section, and a card without a label gets an empty
 * string in its place.
 */
function paragraphs(cards: GuideCard[]) {
  return cards.flatMap((c) => c.sections.flatMap((s) => s.paragraphs.map((p, i) => [c.label ?? '', s.heading, i + 1, text(p)] as const)))
}

describe('dividend guide', () => {
  const rows = paragraphs(bonuseCards(markers))
  // Headings are compared after the configuration is filled in, so the table below has to spell
  // them with markers, as in "什么是[en]([cn])".
  const find = (label: string, heading: string, n: number) => rows.find((r) => r[0] === label && r[1] === heading && r[2] === n)?.[3] ?? ''

  it('has its three cards in order', () => {
    expect(bonuseCards(markers).map((c) => c.label)).toEqual(['赚钱攻略', '疑问解答', '提现规则'])
  })

  it.each([
    ['赚钱攻略', '什么是挖矿', 1, ['cn', 'cn', 'cn']],
    ['赚钱攻略', '阅读文章', 1, ['cn', 'cn']],
    ['赚钱攻略', '分享文章', 1, ['cn', 'cn']],
    ['赚钱攻略', '文章', 1, ['cn']],
    ['赚钱攻略', '邀请收徒', 1, ['inv', 'cn', 'cn2', 'mp', 'cn2', 'mo']],
    ['赚钱攻略', '额外收益', 1, ['cn2', 'cn']],
    ['疑问解答', '什么是[en]([cn])', 1, ['en', 'en', 'Tavoli', 'Tavoli']],
    ['疑问解答', '什么是[en]([cn])', 2, ['en', 'en']],
    ['疑问解答', '什么是[en2]([cn2])', 1, ['en2', 'en2', 'Tavoli', 'Tavoli']],
    ['疑问解答', '什么是[en2]([cn2])', 2, ['en', 'en2', 'en', 'en', 'en2', 'en2', 'en']],
    ['疑问解答', '什么是[en2]分红', 1, ['en', 'en2']],
    ['疑问解答', '什么是[en2]分红', 2, ['en2', 'en2', 'en']],
    ['疑问解答', '什么是[en2]分红', 3, ['en2', 'en2']],
    ['疑问解答', '什么是[en2]分红', 4, ['en2', 'en']],
    ['提现规则', '分红与交易', 1, []],
    ['提现规则', '分红与交易', 2, ['min', 'en']],
  ])('%s / %s, paragraph %i carries %j', (label, heading, n, expected) => {
    expect(values(find(label, heading, n))).toEqual(expected)
  })

  it('opens the tribute sentence with its label and puts % right behind both rates', () => {
    // Plain numbers replace the two rate markers so that the percent sign can be checked directly
    // behind each: 10 must read "10%", and 5 after it "5%".
    const card = bonuseCards({ ...markers, mlm_change_parent: 10, mlm_change_other: 5 })[0]
    const invite = card.sections.find((s) => s.heading === '邀请收徒')!.paragraphs[0]
    // The label has to be a segment of its own; the same words inside a plain string would read
    // alike in the joined text but lose the bold.
    expect(invite).toContainEqual({ label: '好友进贡：' })
    expect(text(invite)).toMatch(/10%.*5%/)
  })

  it('numbers the dividend lines and words the cash-out lines as fixed', () => {
    const [, answers, cashOut] = bonuseCards({ ...markers, min_otc_num: 100, coin_name_en: 'TVL' })
    // The first three characters are the digit, the dot and the space, so a missing space fails as
    // well as a wrong number.
    expect(answers.sections[2].paragraphs.map((p) => text(p).slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. '])
    expect(answers.sections.every((s) => s.spaced)).toBe(true)
    expect(cashOut.sections[0].paragraphs.map(text)).toEqual(['1. 每天中午12:00分红到账。', '2. 每次OTC交易最低为100TVL。'])
  })
})

describe('trading rules', () => {
  it.each([
    ['交易规则', 1, []],
    ['交易规则', 3, ['en', 'min', 'en']],
    ['交易规则', 4, []],
    ['[en]交易处罚规则', 1, []],
    ['[en]交易处罚规则', 2, ['t']],
    ['[en]交易处罚规则', 3, ['t']],
  ])('%s, rule %i carries %j', (heading, n, expected) => {
    // The rules form one card without a label, so heading and number are enough to find a row.
    const row = paragraphs([otcRules(markers)]).find((r) => r[1] === heading && r[2] === n)
    expect(values(row?.[3] ?? 'missing')).toEqual(expected)
  })

  it('words the order limit exactly and numbers both lists', () => {
    const [rules, penalties] = otcRules({ ...markers, max_otc_buy: 2, max_otc_sale: 1 }).sections
    // Different limits, 2 for buying and 1 for selling, make an exchange of the two visible.
    expect(text(rules.paragraphs[1])).toBe('2、每个用户每次只可买入(2)/卖出(1)笔订单，在订单完成后才可再次发布')
    expect(rules.paragraphs.map((p) => text(p).slice(0, 2))).toEqual(['1、', '2、', '3、', '4、'])
    expect(penalties.paragraphs.map((p) => text(p).slice(0, 2))).toEqual(['1.', '2.', '3.'])
  })
})

it('prints nothing for values the configuration has not brought yet', () => {
  // Headings are joined in as well, because several of them contain coin names and would print a
  // missing one just as a paragraph would.
  const all = [...paragraphs(bonuseCards({})), ...paragraphs([otcRules({})])].map((r) => r[1] + r[3]).join('')
  expect(all).not.toMatch(/undefined|null/)
})
