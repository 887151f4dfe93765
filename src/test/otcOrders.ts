// Orders and the answers around them, for the OTC screen tests.

import type { OtcOrder } from '@/domain/otcOrder'
import type { fakeApi } from './screens'

export const wang = { id: 3, name: '王芳', avatar_full: 'a3.svg', type: 0, shoukuan: { wechat_shoukuanma: 'qr/w3.svg', wechat_shoukuanma_full: 'http://img/qr/w3.svg', alipay_shoukuanma: 'qr/a3.svg', alipay_shoukuanma_full: 'http://img/qr/a3.svg', wechat_account: 'wangfang_wx', alipay_account: '137****7000', dianhua: '13700137000' } }
export const chen = { id: 1, name: '陈晓雨', avatar_full: 'a1.svg', type: 1, type_name: '黄金会员', shoukuan: { wechat_shoukuanma: 'qr/w1.svg', wechat_shoukuanma_full: 'http://img/qr/w1.svg', alipay_shoukuanma: null, alipay_shoukuanma_full: '', wechat_account: 'chen_wx', alipay_account: '', dianhua: '13800138000' } }

/** A sell order of 王芳 (3) taken by 陈晓雨 (1), in the given status. */
export const order = (fields: Partial<OtcOrder> = {}): OtcOrder => ({
  id: 7,
  type: 1,
  status: 2,
  num: 3,
  price_one: 6.5,
  coin_user_id: 3,
  coin_user: wang,
  cash_user_id: 1,
  cash_user: chen,
  created_at: '2026-05-01 10:00:00',
  is_no_expire: null,
  ...fields,
})

export const config = { coin_name_cn: '阅读币', coin_name_en: 'TVL', min_otc_num: 100, commisstion: 30, reference_price: { sale: 6.5, buy: 6.3 } }

/** The user record and configuration every screen asks for; the user has a receipt profile unless told. */
export function answerUser(api: ReturnType<typeof fakeApi>, user: Record<string, unknown> = {}) {
  api.on('api/user/info', { state: 'success', data: { id: 1, name: '陈晓雨', wechat: {}, max_coin_sale: 300, shoukuan: chen.shoukuan, ...user } })
  api.on('api/config/primary', { state: 'success', data: config })
}
