// In-memory state of the demo server: users, sessions and the configuration.

import { randomBytes } from 'node:crypto'
import { minutesAgo, type Row } from './envelope'

export interface Shoukuan {
  wechat_shoukuanma: string
  alipay_shoukuanma: string
  wechat_account: string
  alipay_account: string
  dianhua: string
}

export interface DemoUser {
  id: number
  phone: string
  password: string
  name: string
  avatar: string
  type: number
  type_name: string
  coin: number
  coin2: number
  max_coin2_bonuse: number
  max_coin_sale: number
  quick_code: string
  be_parent_num: number
  be_pre_num: number
  /** null: WeChat not bound */
  wechat: Row | null
  shoukuan: Shoukuan | null
  parent_id: number | null
  created_at: string
  [key: string]: unknown
}

/** The demo account's password; a setting so that no password lives in code alone. */
export const demoPassword = () => process.env.DEMO_PASSWORD ?? '123456'

export function freshUsers(): DemoUser[] {
  const base = {
    password: demoPassword(),
    avatar: '',
    type: 0,
    type_name: '',
    coin: 0,
    coin2: 0,
    max_coin2_bonuse: 0,
    max_coin_sale: 0,
    be_parent_num: 0,
    be_pre_num: 0,
    wechat: { nickname: '微信用户', openid: 'demo-openid-1' },
    shoukuan: null,
    parent_id: null,
  }
  return [
    {
      ...base,
      id: 1,
      phone: '13800138000',
      name: '陈晓雨',
      avatar: 'images/avatar/1.svg',
      type: 1,
      type_name: '黄金会员',
      coin: 1288.5,
      coin2: 36.2,
      max_coin2_bonuse: 30,
      max_coin_sale: 500,
      quick_code: 'QK8866',
      be_parent_num: 3,
      be_pre_num: 1,
      shoukuan: { wechat_shoukuanma: 'images/qr/wechat-1.svg', alipay_shoukuanma: 'images/qr/alipay-1.svg', wechat_account: 'chenxiaoyu_88', alipay_account: '13800138000', dianhua: '13800138000' },
      created_at: minutesAgo(60 * 24 * 40),
    },
    { ...base, id: 2, phone: '13900139000', name: '李文博', avatar: 'images/avatar/2.svg', coin: 52, coin2: 2, quick_code: 'QK2200', wechat: null, parent_id: 1, created_at: minutesAgo(60 * 24 * 12) },
    // the second demo account: bound to WeChat, with coins and a receipt profile, so that
    // two people can trade with each other and send each other coins
    {
      ...base,
      id: 3,
      phone: '13700137000',
      name: '王芳',
      avatar: 'images/avatar/3.svg',
      type_name: '普通会员',
      coin: 860,
      coin2: 12.5,
      max_coin2_bonuse: 10,
      max_coin_sale: 300,
      quick_code: 'QK3300',
      wechat: { nickname: '芳芳', openid: 'demo-openid-3' },
      shoukuan: { wechat_shoukuanma: 'images/qr/wechat-3.svg', alipay_shoukuanma: 'images/qr/alipay-3.svg', wechat_account: 'wangfang_wx', alipay_account: '13700137000', dianhua: '13700137000' },
      parent_id: 1,
      created_at: minutesAgo(60 * 30),
    },
    { ...base, id: 4, phone: '13600136000', name: '赵子龙', avatar: 'images/avatar/4.svg', quick_code: 'QK4400', parent_id: 1, created_at: minutesAgo(90) },
  ]
}

export function freshConfig(): Row {
  return {
    coin_name_cn: '阅读币',
    coin_name_en: 'ZIV',
    coin2_name_cn: '分红币',
    coin2_name_en: 'TVB',
    reference_price: { sale: 0.85, buy: 0.8 },
    change_level: { scale: 120, coin_count: 3650, coin2_count: 4200 },
    cash_price: 0.8,
    min_cash_num: 100,
    min_quick_num: 10,
    min_otc_num: 50,
    max_otc_buy: 3,
    max_otc_sale: 3,
    otc_max_time: 30,
    commisstion: 50,
    ipo_price: 0.12,
    usdt_wallet: 'TXr7GmDemoWa11etAddre55ForUSDTdep0sit',
    web_domain: 'https://www.tavoli.example',
    title: 'Tavoli 阅读赚币',
    description: 'Tavoli 是一个阅读即可赚取社区币的内容平台：读文章、点赞、评论、分享都能获得阅读币，持有分红币每天参与分红。',
    customer_service: 'tavoli_kefu',
    haibao_url: 'images/poster.svg',
    mp_account: 'tavoli_official',
    group_account: 'tavoli_helper',
    news_num: 10,
    news_reward: 5,
    reply_num: 3,
    reply_reward: 2,
    enjoy_num: 5,
    enjoy_reward: 2,
    share_num: 2,
    share_reward: 3,
    // the invitation screen promises a first invitation 20 of the second coin
    first_invite: 20,
    first_change: 0.5,
    first_otc: 1,
    first_mp: 0.2,
    first_group: 0.2,
    // the dividend guide and the cash-out rules promise the dividend at noon
    change_bonuse_time: 12,
    invite_reward: 20,
    reg_give: 10,
    mlm_task_parent: 10,
    mlm_task_other: 5,
    mlm_change_parent: 8,
    mlm_change_other: 4,
  }
}

export interface Db {
  users: DemoUser[]
  /** api_token → user id */
  tokens: Map<string, number>
  config: Row
  uploads: Map<string, { type: string; body: Uint8Array }>
}

export function freshDb(): Db {
  return { users: freshUsers(), tokens: new Map(), config: freshConfig(), uploads: new Map() }
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

/** Full address of a stored path on this server. */
export function fullUrl(origin: string, path: string): string {
  if (!path) return ''
  if (/^https?:/.test(path)) return path
  return origin.replace(/\/$/, '') + '/' + path.replace(/^\//, '')
}

/** A user's receipt profile with the pictures' full addresses; null for none. */
export function receiptProfile(u: DemoUser, origin: string): Row | null {
  if (!u.shoukuan) return null
  return {
    ...u.shoukuan,
    wechat_shoukuanma_full: fullUrl(origin, u.shoukuan.wechat_shoukuanma),
    alipay_shoukuanma_full: fullUrl(origin, u.shoukuan.alipay_shoukuanma),
  }
}

// a user who has not chosen a picture is drawn with the first character of the name
const avatarFull = (u: DemoUser, origin: string) => fullUrl(origin, u.avatar || `images/avatar/${u.id}.svg`)

/** The user record as api/user/info sends it. */
export function userRecord(u: DemoUser, origin: string): Row {
  const { password: _password, parent_id: _parent, ...rest } = u
  return { ...rest, avatar_full: avatarFull(u, origin), shoukuan: receiptProfile(u, origin) }
}

/**
 * The user summary nested in other records: who the user is, never how to
 * reach them. A record that may carry contact details adds them itself, for
 * the readers entitled to them.
 */
export function userSummary(u: DemoUser | undefined, origin: string): Row {
  if (!u) return { name: '已注销用户', avatar: '', avatar_full: fullUrl(origin, 'images/avatar/default.svg') }
  return { id: u.id, name: u.name, avatar: u.avatar, avatar_full: avatarFull(u, origin), type: u.type, type_name: u.type_name }
}
