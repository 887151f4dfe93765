// Records the server sends. Field names are the server's own.

export type Id = number | string

/** The envelope of every answer. Any field may be missing from a broken answer. */
export interface ApiAnswer<T = unknown> {
  state?: string
  message?: string
  data?: T
  meta?: { last_page?: number | string }
  errors?: Record<string, string[]>
}

export type PagedAnswer<T = Record<string, unknown>> = ApiAnswer<T[]>

export interface Shoukuan {
  wechat?: string
  wechat_full?: string
  alipay?: string
  alipay_full?: string
  wechat_name?: string
  alipay_name?: string
  dianhua?: string
  [key: string]: unknown
}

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
  wechat?: unknown
  shoukuan?: Shoukuan | null
  [key: string]: unknown
}

export interface ConfigPrimary {
  coin_name_cn?: string
  coin_name_en?: string
  coin2_name_cn?: string
  coin2_name_en?: string
  reference_price?: { sale?: number | string; buy?: number | string }
  change_level?: { scale?: number | string; coin_count?: number | string; coin2_count?: number | string }
  web_domain?: string
  title?: string
  description?: string
  customer_service?: string
  haibao_url?: string
  [key: string]: unknown
}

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
