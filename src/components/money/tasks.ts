// What the earn centre draws from the user record, the configuration and the
// day's dividend and task records. Every rule reads its records defensively:
// before the first answers arrive they are empty, and a broken answer may
// leave out any nested record.

import type { BonusInfo, NewcomerTask, TaskInfo, TaskProgress } from '@/api/user'
import type { DailyTaskType, NewcomerTaskType } from '@/api/task'
import { above, amountText, below, toNumber } from '@/core/money'
import type { ConfigPrimary, UserInfo } from '@/core/types'
import { isRecord, text } from '@/composables/answerText'

// ---- the dividend card ----

export type ClaimArea =
  | { kind: 'none' }
  | { kind: 'gate'; text: string }
  | { kind: 'claimed'; text: string }
  | { kind: 'button' }

/**
 * The claim area under the dividend, first match wins. The hour comes before
 * the claimed line: before the configured hour only the gate is shown, even
 * when today's dividend is on record.
 */
export function claimArea(user: UserInfo | undefined, config: ConfigPrimary, bonus: BonusInfo, hour: number): ClaimArea {
  if (!user || !above(user.coin2, 0)) return { kind: 'none' }
  if (below(hour, config.change_bonuse_time)) return { kind: 'gate', text: text(config.change_bonuse_time) + '点以后发放领取' }
  const claimed = bonus.old_info
  if (isRecord(claimed)) return { kind: 'claimed', text: '已在 ' + text(claimed.created_at) + ' 领取' }
  return { kind: 'button' }
}

// ---- the newcomer block ----

export type NewcomerKey = 'first_invite' | 'first_change' | 'first_otc' | 'first_group' | 'first_mp'

/** What a newcomer row's button does. */
export type NewcomerAction =
  | { kind: 'claim'; type: NewcomerTaskType }
  | { kind: 'open'; url: string }
  | { kind: 'tab'; url: string }

export interface NewcomerRow {
  key: NewcomerKey
  title: string
  note: string
  desc: string
  /** no button at all when null */
  button: { label: '去领取' | '去完成'; action: NewcomerAction } | null
}

const taken = (task: NewcomerTask | null | undefined) => task?.state !== undefined && task?.state !== null
const claimable = (task: NewcomerTask | null | undefined) => Boolean(task?.can)

/** The newcomer rows still open, in the board's order; empty when every reward was taken. */
export function newcomerRows(info: TaskInfo, config: ConfigPrimary): NewcomerRow[] {
  const c1 = text(config.coin_name_cn)
  const c2 = text(config.coin2_name_cn)
  const amount = (key: NewcomerKey) => amountText(config[key])
  const note = (key: NewcomerKey) => '+' + amount(key) + c2
  const claimOr = (key: NewcomerKey, type: NewcomerTaskType, otherwise: NewcomerAction): NewcomerRow['button'] =>
    claimable(info[key]) ? { label: '去领取', action: { kind: 'claim', type } } : { label: '去完成', action: otherwise }
  const passCode = (key: NewcomerKey, url: string): NewcomerRow['button'] =>
    claimable(info[key]) ? { label: '去领取', action: { kind: 'open', url } } : null

  const rows: NewcomerRow[] = [
    {
      key: 'first_invite',
      title: '首次邀请好友',
      note: note('first_invite'),
      desc: '新用户首次邀请好友额外赠送 ' + amount('first_invite') + ' ' + c2,
      button: claimOr('first_invite', 11, { kind: 'open', url: '/pages/money/invite' }),
    },
    {
      key: 'first_change',
      title: '首次闪兑' + c2,
      note: note('first_change'),
      desc: '新用户首次闪兑' + c2 + '额外赠送 ' + amount('first_change') + ' ' + c2,
      button: claimOr('first_change', 12, { kind: 'tab', url: '/pages/wallet/index' }),
    },
    {
      key: 'first_otc',
      title: '首次交易' + c1,
      note: note('first_otc'),
      desc: '新用户首次交易' + c1 + '额外赠送 ' + amount('first_otc') + ' ' + c2,
      button: claimOr('first_otc', 13, { kind: 'tab', url: '/pages/otc/index' }),
    },
    {
      key: 'first_group',
      title: '加入社群',
      note: note('first_group'),
      desc: '新用户加入社群额外赠送 ' + amount('first_group') + ' ' + c2,
      button: passCode('first_group', '/pages/money/group'),
    },
    {
      key: 'first_mp',
      title: '关注微信公众号',
      note: note('first_mp'),
      desc: '新用户关注微信公众号额外赠送 ' + amount('first_mp') + ' ' + c2,
      button: passCode('first_mp', '/pages/money/mp'),
    },
  ]
  return rows.filter((r) => !taken(info[r.key]))
}

// ---- the daily block ----

export type DailyKey = 'today_news_read' | 'today_news_reply' | 'today_news_enjoy' | 'today_news_share'
export type DailyState = 'taken' | 'claim' | 'todo'

export interface DailyRow {
  key: DailyKey
  title: string
  /** "done/target", empty until both are known */
  progress: string
  desc: string
  /** the claim type: liking claims 4 and sharing 3, although liking is drawn first */
  type: DailyTaskType
  state: DailyState
}

interface DailyTask {
  key: DailyKey
  title: string
  target: 'news_num' | 'reply_num' | 'enjoy_num' | 'share_num'
  reward: 'news_reward' | 'reply_reward' | 'enjoy_reward' | 'share_reward'
  what: string
  type: DailyTaskType
  /** the reading claim is on record whatever its value but null; the others only when it is truthy */
  takenWhen: (state: unknown) => boolean
}

const present = (v: unknown) => v !== undefined && v !== null
const truthy = (v: unknown) => Boolean(v)

const dailyTasks: DailyTask[] = [
  { key: 'today_news_read', title: '文章阅读', target: 'news_num', reward: 'news_reward', what: '阅读', type: 1, takenWhen: present },
  { key: 'today_news_reply', title: '文章评论', target: 'reply_num', reward: 'reply_reward', what: '评论', type: 2, takenWhen: truthy },
  { key: 'today_news_enjoy', title: '文章点赞', target: 'enjoy_num', reward: 'enjoy_reward', what: '点赞', type: 4, takenWhen: truthy },
  { key: 'today_news_share', title: '文章分享', target: 'share_num', reward: 'share_reward', what: '分享', type: 3, takenWhen: truthy },
]

/** The count reaches the target by value; an unknown count or target (no record yet) does not. */
function reached(count: unknown, target: unknown): boolean {
  return present(count) && present(target) && toNumber(count) >= toNumber(target)
}

function dailyState(task: DailyTask, progress: TaskProgress | null | undefined, target: unknown): DailyState {
  if (!isRecord(progress)) return 'todo'
  if (task.takenWhen(progress.state)) return 'taken'
  return reached(progress.count, target) ? 'claim' : 'todo'
}

export function dailyRows(info: TaskInfo, config: ConfigPrimary): DailyRow[] {
  const c1 = text(config.coin_name_cn)
  return dailyTasks.map((task) => {
    const progress = info[task.key]
    const target = config[task.target]
    const count = isRecord(progress) ? text(progress.count) : ''
    // only the reading line has a blank between the reward and the coin name
    const coin = task.type === 1 ? ' ' + c1 : c1
    return {
      key: task.key,
      title: task.title,
      // a count or target not yet known would read as no progress ("0/5") or half a figure ("0/")
      progress: count !== '' && text(target) !== '' ? count + '/' + text(target) : '',
      desc: '今日完成 ' + text(target) + ' 篇文章' + task.what + ' +' + amountText(config[task.reward]) + coin,
      type: task.type,
      state: dailyState(task, progress, target),
    }
  })
}
