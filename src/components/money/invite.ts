// The invitation link and the share sheet's targets.

import { hasId } from '@/composables/userId'

const INVITE_PATH = '/mobile/invite/apply?user_id='

/**
 * The link a friend registers through, naming the inviter. '' while the web
 * address or the user is not known: a link made of missing parts would lead
 * nowhere once it is on a poster or in a chat.
 */
export function inviteLink(webDomain: unknown, userId: unknown): string {
  if (typeof webDomain !== 'string' || webDomain === '' || !hasId(userId)) return ''
  return webDomain + INVITE_PATH + encodeURIComponent(String(userId))
}

export type ShareType = 'wx' | 'pyq' | 'save' | 'copy'

export interface ShareTarget {
  type: ShareType
  name: string
  icon: string
}

export const bottomData: readonly ShareTarget[] = [
  { type: 'wx', name: '微信好友', icon: 'wechat' },
  { type: 'pyq', name: '微信朋友圈', icon: 'moments' },
  { type: 'save', name: '保存海报', icon: 'save' },
  { type: 'copy', name: '复制链接', icon: 'copy' },
]

/** Told while the link cannot be made yet. */
export const LINK_PENDING = '邀请信息加载中，请稍后再试'
