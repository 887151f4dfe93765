// The two pass-code tasks are twins: only these texts, the account copied and
// the endpoint differ.

import { takeGroupReward, takeMpReward, type PassCodeRequest } from '@/api/task'
import type { Answer } from '@/api/http'

export type PassCodeKind = 'mp' | 'group'

export interface PassCodeTask {
  step1: string
  step4: string
  step5: string
  copyLabel: string
  /** the configuration field holding the WeChat id to copy */
  account: 'mp_account' | 'group_account'
  placeholder: string
  submit: (req: PassCodeRequest) => Promise<Answer<unknown> | null>
}

export const passCodeTasks: Record<PassCodeKind, PassCodeTask> = {
  mp: {
    step1: '1.复制公众号账号',
    step4: '4.选择“公众号”，将复制的账号粘贴到搜索栏',
    step5: '5.关注公众号，点击菜单"获取口令"',
    copyLabel: '点击复制公众号账号',
    account: 'mp_account',
    placeholder: '请输入公众号口令',
    submit: takeMpReward,
  },
  group: {
    step1: '1.复制社群专员账号',
    step4: '4.将复制的账号粘贴到搜索栏',
    step5: '5.添加专员为好友，回复"口令"',
    copyLabel: '点击复制社群专员账号',
    account: 'group_account',
    placeholder: '请输入社群口令',
    submit: takeGroupReward,
  },
}

/** Told while the configuration has not brought the account to copy. */
export const ACCOUNT_PENDING = '账号加载中，请稍后再试'
