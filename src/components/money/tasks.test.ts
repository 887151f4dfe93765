/*
 * Checks the rules that turn the user, configuration, dividend and task records into what the earn
 * centre draws. The functions are pure, so each case passes plain records, and the hour as a
 * number, and compares the result without mounting a screen or setting a clock. One full
 * configuration is shared by the cases, which replace it or override a field when a missing or
 * differently typed value matters. Many cases are partial or oddly typed records, because the
 * rules must hold before any answer has arrived.
 */
import { describe, expect, it } from 'vitest'
import { dividendText } from '@/core/money'
import type { BonusInfo, TaskInfo } from '@/api/user'
import type { ConfigPrimary, UserInfo } from '@/core/types'
import { claimArea, dailyRows, newcomerRows } from './tasks'

/**
 * The figures are chosen to tell the rows apart. enjoy_num is text while the other targets are
 * numbers, so each test of the liking row also covers a comparison by value.
 */
const config: ConfigPrimary = {
  coin_name_cn: '阅读币',
  coin2_name_cn: '分红币',
  change_bonuse_time: 12,
  news_num: 10,
  news_reward: 5,
  reply_num: 3,
  reply_reward: 2,
  enjoy_num: '5',
  enjoy_reward: 2,
  share_num: 2,
  share_reward: 3,
  first_invite: 1,
  first_change: 0.5,
  first_otc: 1,
  first_group: 0.2,
  first_mp: 0.2,
}
const holder: UserInfo = { coin2: 36.2 }
/**
 * Being claimed depends on old_info being a record; num plays no part in claimArea.
 */
const claimed: BonusInfo = { num: 0.5, old_info: { created_at: '2026-06-01 12:03:00' } }

describe('the dividend claim area, first match wins', () => {
  // The cases pin the order of the checks. A claimed dividend still gives none when coin2 is 0,
  // and still gives the gate at 11 with a gate hour of 12, so coin comes before hour and hour
  // before claim. With the hour sent as '9', a text comparison would put 10 before it and gate; by
  // value 10 is past 9 and the button shows. The gate is strict, so hour 12 itself is open.
  it.each<[string, UserInfo | undefined, ConfigPrimary, BonusInfo, number, ReturnType<typeof claimArea>]>([
    ['no user record yet', undefined, config, {}, 13, { kind: 'none' }],
    ['no second coin', { coin2: 0 }, config, claimed, 13, { kind: 'none' }],
    ['a second coin that is no number', { coin2: 'abc' }, config, {}, 13, { kind: 'none' }],
    ['before the hour', holder, config, {}, 11, { kind: 'gate', text: '12点以后发放领取' }],
    ['before the hour, even when claimed', holder, config, claimed, 11, { kind: 'gate', text: '12点以后发放领取' }],
    ['the hour sent as text, compared by value', holder, { change_bonuse_time: '9' }, {}, 10, { kind: 'button' }],
    ['at the hour itself', holder, config, {}, 12, { kind: 'button' }],
    ['at the hour, claimed', holder, config, claimed, 12, { kind: 'claimed', text: '已在 2026-06-01 12:03:00 领取' }],
    ['an hour of 0 never gates', { coin2: '0.01' }, { change_bonuse_time: 0 }, {}, 0, { kind: 'button' }],
    ['no hour configured', holder, {}, {}, 0, { kind: 'button' }],
    ['a claim record of null is none', holder, config, { old_info: null }, 20, { kind: 'button' }],
  ])('%s', (_, user, cfg, bonus, hour, area) => {
    expect(claimArea(user, cfg, bonus, hour)).toEqual(area)
  })
})

describe('the dividend amount', () => {
  // The first three all end in a 5 at the fifth decimal, yet 0.56785 goes down and 0.12345 goes
  // up. Only 0.03125, which is 1/32, is held exactly in binary, and that true tie goes up. A known
  // 0 prints its decimals, while a missing amount stays blank.
  it.each([
    [0.56785, '0.5678'],
    [0.12345, '0.1235'],
    [0.03125, '0.0313'],
    [2, '2.0000'],
    [0, '0.0000'],
    [undefined, ''],
  ])('%s reads %s', (num, shown) => {
    expect(dividendText(num)).toBe(shown)
  })
})

const daily = (info: TaskInfo, cfg = config) => dailyRows(info, cfg).map((r) => [r.title, r.type, r.state])

describe('the daily rows', () => {
  it('are reading, commenting, liking and sharing, claiming 1, 2, 4 and 3, each to do without a record', () => {
    // Rows are matched by position, so this also fixes the drawing order, in which type 4 stands
    // before type 3.
    expect(daily({})).toEqual([
      ['文章阅读', 1, 'todo'],
      ['文章评论', 2, 'todo'],
      ['文章点赞', 4, 'todo'],
      ['文章分享', 3, 'todo'],
    ])
  })

  // States are listed in drawing order: read, reply, enjoy, share. In the first case reading is
  // taken because its state of 0 is present, while for the others 0 and '' are falsy and the count
  // decides: 3 of 3 and 2 of 2 can be claimed, 4 of 5 cannot. In the second, '10' meets 10 and 5
  // meets '5', so text and numbers mix on either side.
  it.each<[string, TaskInfo, string[]]>([
    [
      'a state of 0 is a reading claim on record, and no claim of the others',
      {
        today_news_read: { count: 0, state: 0 },
        today_news_reply: { count: 3, state: 0 },
        today_news_enjoy: { count: 4, state: 0 },
        today_news_share: { count: 2, state: '' },
      },
      ['taken', 'claim', 'todo', 'claim'],
    ],
    [
      'a count equal to the target can be claimed, one less cannot, by value',
      {
        today_news_read: { count: '10', state: null },
        today_news_reply: { count: 2 },
        today_news_enjoy: { count: 5, state: false },
        today_news_share: { count: 1, state: null },
      },
      ['claim', 'todo', 'claim', 'todo'],
    ],
    [
      'truthy states are claims on record whatever the count',
      {
        today_news_read: { count: 0, state: 1 },
        today_news_reply: { count: 0, state: { id: 7 } },
        today_news_enjoy: { count: 0, state: 'done' },
        today_news_share: { count: 9, state: 1 },
      },
      ['taken', 'taken', 'taken', 'taken'],
    ],
    ['nested records of null or no count', { today_news_read: null, today_news_reply: { state: null } }, ['todo', 'todo', 'todo', 'todo']],
  ])('%s', (_, info, states) => {
    expect(dailyRows(info, config).map((r) => r.state)).toEqual(states)
  })

  it('before the configuration arrives nothing counts as reached', () => {
    // The count of 0 is known but its target is not, and reached refuses a missing target before
    // it compares.
    expect(dailyRows({ today_news_read: { count: 0 } }, {}).map((r) => r.state)).toEqual(['todo', 'todo', 'todo', 'todo'])
  })

  it('write their progress and description, with a blank before the coin name only on reading', () => {
    // A count of 0 is a known figure and prints as 0/3, unlike a missing count, which leaves the
    // progress blank.
    const rows = dailyRows({ today_news_read: { count: 3 }, today_news_reply: { count: 0 }, today_news_enjoy: { count: 0 }, today_news_share: { count: '1' } }, config)
    expect(rows.map((r) => [r.progress, r.desc])).toEqual([
      ['3/10', '今日完成 10 篇文章阅读 +5 阅读币'],
      ['0/3', '今日完成 3 篇文章评论 +2阅读币'],
      ['0/5', '今日完成 5 篇文章点赞 +2阅读币'],
      ['1/2', '今日完成 2 篇文章分享 +3阅读币'],
    ])
  })

  // Progress needs both figures, so either record arriving alone leaves all four rows blank.
  it.each<[string, TaskInfo, ConfigPrimary, string[]]>([
    ['neither record has arrived', {}, {}, ['', '', '', '']],
    ['only the configuration has arrived', {}, config, ['', '', '', '']],
    ['only the task record has arrived', { today_news_read: { count: 3 }, today_news_reply: { count: 1 } }, {}, ['', '', '', '']],
    [
      // reading has both figures, commenting lacks its count, liking its target, sharing its row
      'a row of the task record or a target left out',
      { today_news_read: { count: 3 }, today_news_reply: { state: null }, today_news_enjoy: { count: 2 }, today_news_share: null },
      { ...config, enjoy_num: null },
      ['3/10', '', '', ''],
    ],
  ])('show no progress while %s', (_, info, cfg, progress) => {
    expect(dailyRows(info, cfg).map((r) => r.progress)).toEqual(progress)
  })
})

describe('the newcomer rows', () => {
  // Flattens a row to key, label and action; a row whose button is null gives null for both.
  const buttons = (info: TaskInfo) => newcomerRows(info, config).map((r) => [r.key, r.button?.label ?? null, r.button?.action ?? null])

  it('without a record: all five, the first three leading to their task, the pass-code two without a button', () => {
    // An empty record counts as neither taken nor claimable, so no row is filtered out: claimOr
    // falls back to its link and passCode to no button.
    expect(buttons({})).toEqual([
      ['first_invite', '去完成', { kind: 'open', url: '/pages/money/invite' }],
      ['first_change', '去完成', { kind: 'tab', url: '/pages/wallet/index' }],
      ['first_otc', '去完成', { kind: 'tab', url: '/pages/otc/index' }],
      ['first_group', null, null],
      ['first_mp', null, null],
    ])
  })

  it('claimable rows claim 11, 12 and 13 or open the pass-code screens', () => {
    // A state of null means not yet taken, which keeps the row on the board; can alone turns the
    // button into a claim.
    const can = { state: null, can: true }
    expect(buttons({ first_invite: can, first_change: can, first_otc: can, first_group: can, first_mp: can })).toEqual([
      ['first_invite', '去领取', { kind: 'claim', type: 11 }],
      ['first_change', '去领取', { kind: 'claim', type: 12 }],
      ['first_otc', '去领取', { kind: 'claim', type: 13 }],
      ['first_group', '去领取', { kind: 'open', url: '/pages/money/group' }],
      ['first_mp', '去领取', { kind: 'open', url: '/pages/money/mp' }],
    ])
  })

  // Any state but null or undefined removes the row, so 0 and '' count as taken here, unlike in
  // the daily rows other than reading. first_group stays because its state is null, first_mp
  // because it has no record.
  it.each<[string, TaskInfo, string[]]>([
    [
      'a row goes once its reward is taken, whatever the value',
      { first_invite: { state: 0 }, first_change: { state: 1 }, first_otc: { state: '' }, first_group: { state: null } },
      ['first_group', 'first_mp'],
    ],
    ['every reward taken: nothing is left', Object.fromEntries(['first_invite', 'first_change', 'first_otc', 'first_group', 'first_mp'].map((k) => [k, { state: 1 }])), []],
  ])('%s', (_, info, keys) => {
    expect(newcomerRows(info, config).map((r) => r.key)).toEqual(keys)
  })

  it('write their titles, notes and descriptions from the configuration', () => {
    // Each amount comes from the configuration field named like the row's key. The first coin name
    // appears in the trading row alone, and there the reward is still in the second coin.
    expect(newcomerRows({}, config).map((r) => [r.title, r.note, r.desc])).toEqual([
      ['首次邀请好友', '+1分红币', '新用户首次邀请好友额外赠送 1 分红币'],
      ['首次闪兑分红币', '+0.5分红币', '新用户首次闪兑分红币额外赠送 0.5 分红币'],
      ['首次交易阅读币', '+1分红币', '新用户首次交易阅读币额外赠送 1 分红币'],
      ['加入社群', '+0.2分红币', '新用户加入社群额外赠送 0.2 分红币'],
      ['关注微信公众号', '+0.2分红币', '新用户关注微信公众号额外赠送 0.2 分红币'],
    ])
  })
})
