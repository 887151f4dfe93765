// Records the server sends. Field names are the server's own.

export type Id = number | string

/** The envelope of every answer. Any field may be missing from a broken answer. */
export interface ApiAnswer<T = unknown> {
  /**
   * `userInfoGet` branches on the value 'error' alone; with another state, or none, it goes on to
   * look at `data`.
   */
  state?: string
  message?: string
  data?: T
  meta?: { last_page?: number | string }
  errors?: Record<string, string[]>
}

/**
 * The rows are `data` itself, not a field inside it; the number of the last page comes beside them
 * in `meta`.
 */
export type PagedAnswer<T = Record<string, unknown>> = ApiAnswer<T[]>

/** A payment-receipt profile; any field may be null. */
export interface Shoukuan {
  wechat_shoukuanma?: string | null
  wechat_shoukuanma_full?: string | null
  alipay_shoukuanma?: string | null
  alipay_shoukuanma_full?: string | null
  wechat_account?: string | null
  alipay_account?: string | null
  dianhua?: string | null
  [key: string]: unknown
}

/**
 * Every field is optional, so the empty record the store's `user` getter gives before the first
 * refresh fits this type. Readers must cope with each field being absent.
 */
export interface UserInfo {
  id?: Id
  name?: string
  avatar?: string
  avatar_full?: string
  phone?: string
  type?: number | string
  type_name?: string
  coin?: number | string
  coin2?: number | string
  max_coin2_bonuse?: number | string
  max_coin_sale?: number | string
  quick_code?: string
  be_parent_num?: number | string
  be_pre_num?: number | string
  /**
   * Null or absent makes `userInfoGet` open the binding screen; another value, even an empty
   * object, counts as bound.
   */
  wechat?: unknown
  shoukuan?: Shoukuan | null
  [key: string]: unknown
}

/**
 * A name outside this list falls to the index signature at the end and has the type `unknown`, so
 * a misspelt field need not be a compile error.
 */
export interface ConfigPrimary {
  coin_name_cn?: string
  coin_name_en?: string
  coin2_name_cn?: string
  coin2_name_en?: string
  /**
   * The object may be absent, and so may either price in it: both steps need a guard.
   */
  reference_price?: { sale?: number | string; buy?: number | string }
  change_level?: { scale?: number | string; coin_count?: number | string; coin2_count?: number | string }
  web_domain?: string
  title?: string
  description?: string
  customer_service?: string
  haibao_url?: string
  cash_price?: number | string
  min_cash_num?: number | string
  min_quick_num?: number | string
  min_otc_num?: number | string
  max_otc_buy?: number | string
  max_otc_sale?: number | string
  /** minutes */
  otc_max_time?: number | string
  /** sell-side fee in ten-thousandths of the amount */
  commisstion?: number | string
  ipo_price?: number | string
  usdt_wallet?: string
  mp_account?: string
  group_account?: string
  news_num?: number | string
  news_reward?: number | string
  reply_num?: number | string
  reply_reward?: number | string
  enjoy_num?: number | string
  enjoy_reward?: number | string
  share_num?: number | string
  share_reward?: number | string
  first_invite?: number | string
  first_change?: number | string
  first_otc?: number | string
  first_mp?: number | string
  first_group?: number | string
  /** local hour of the day */
  change_bonuse_time?: number | string
  invite_reward?: number | string
  reg_give?: number | string
  /** percent */
  mlm_task_parent?: number | string
  mlm_task_other?: number | string
  mlm_change_parent?: number | string
  mlm_change_other?: number | string
  [key: string]: unknown
}

/**
 * `login` saves the whole record under LOGIN_KEY; `takeLoginRecord` reads back only `id` and
 * `api_token`, a missing one as empty text.
 */
export interface LoginRecord {
  id?: Id
  api_token?: string
  [key: string]: unknown
}

/** A user nested in other records. */
export interface UserSummary {
  id?: Id
  name?: string
  avatar?: string
  avatar_full?: string
  type?: number | string
  type_name?: string
  shoukuan?: Shoukuan | null
}
