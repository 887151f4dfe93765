// The dividend guide and the trading rules: fixed wording into which the
// platform configuration puts its coin names, rates and limits.

import type { ConfigPrimary } from '@/core/types'
import { shown } from '@/components/serverText'
import { amountText } from '@/core/money'

/** A run of text, or a bold label that opens a sentence. */
export type Segment = string | { label: string }

/**
 * A section's paragraphs are nested twice: the outer array holds the paragraphs, the inner one the
 * segments that run on within a single paragraph. Splitting a sentence into segments therefore
 * starts no new line, and only a segment of the label form is bold.
 */
export interface GuideSection {
  heading: string
  /** each paragraph is a block of segments */
  paragraphs: Segment[][]
  /** an empty line after every paragraph */
  spaced?: boolean
}

/**
 * Both builders below return this form, so the dividend guide and the trading rules can be handled
 * alike. Sections keep their array order.
 */
export interface GuideCard {
  /** the button-shaped label on top; none for the trading rules */
  label?: string
  sections: GuideSection[]
}

/**
 * The name is part of the wording and does not come from the configuration. The test beside this
 * file searches for it literally, so a change here has to be made there too.
 */
const PRODUCT = 'Tavoli'

/**
 * Builds all the cards afresh from the configuration passed in and keeps nothing between calls, so
 * texts built before a value arrived stay as they were until this is called again. Coin names go
 * through shown, amounts and rates through amountText. List numbers, percent signs and units are
 * typed into the strings: an invite rate of 10 becomes "10%" only because the sign stands behind
 * the placeholder.
 */
export function bonuseCards(config: ConfigPrimary): GuideCard[] {
  const cn = shown(config.coin_name_cn)
  const en = shown(config.coin_name_en)
  const cn2 = shown(config.coin2_name_cn)
  const en2 = shown(config.coin2_name_en)
  const v = (key: string) => amountText(config[key])
  return [
    {
      label: '赚钱攻略',
      sections: [
        {
          heading: '什么是挖矿',
          paragraphs: [
            [`挖矿就是通过上传作品、阅读、分享、投票和收徒等方式获得${cn}。挖得越多，获得的${cn}就越多。想要更多${cn}？多读、多分享、多收徒就对了！`],
          ],
        },
        { heading: '阅读文章', paragraphs: [[`认真阅读平台上的文章即可获得${cn}，读得越多，获得的${cn}越多。`]] },
        { heading: '分享文章', paragraphs: [[`把喜欢的文章分享给好友即可获得${cn}，分享到微信朋友圈同样可以获得${cn}。`]] },
        { heading: '文章', paragraphs: [[`用户通过点赞为优质文章投票，每篇文章每天产出的${cn}，50%归文章的发布者所有。`]] },
        {
          heading: '邀请收徒',
          paragraphs: [
            [
              `每成功邀请一位好友，即可获得${v('invite_reward')}个${cn}。`,
              { label: '好友进贡：' },
              `徒弟每新增获得的${cn2}，师傅可得其中的${v('mlm_change_parent')}%；徒孙每新增获得的${cn2}，师祖可得其中的${v('mlm_change_other')}%。`,
            ],
          ],
        },
        { heading: '额外收益', paragraphs: [[`完成新手任务可额外获得${cn2}奖励，完成每日任务可获得${cn}奖励。`]] },
      ],
    },
    {
      label: '疑问解答',
      sections: [
        {
          heading: `什么是${en}(${cn})`,
          spaced: true,
          paragraphs: [
            [`${en}是社区币，${en}由${PRODUCT}基于区块链技术发行，用于鼓励社区建设，是${PRODUCT}平台最基础的价值单位。`],
            [`${en}总发行量为1亿枚，永不增发，越早参与，获得的${en}越多。`],
          ],
        },
        {
          heading: `什么是${en2}(${cn2})`,
          spaced: true,
          paragraphs: [
            [`${en2}是权益凭证，持有${en2}即享有${PRODUCT}平台收入与成长的分享权，持有者可永久分享${PRODUCT}的分红。`],
            [`${en}与${en2}的兑换比例是动态的，最少兑换1个${en}，即可用${en}兑换${en2}；${en2}不能反向兑换为${en}。`],
          ],
        },
        {
          heading: `什么是${en2}分红`,
          spaced: true,
          paragraphs: [
            [`1. 平台每天拿出85%的收入用于回购${en}，作为${en2}的分红。`],
            [`2. 平台每天统计收入，按所有持有者持有的${en2}数量分配，持有的${en2}越多，分得的${en}越多。`],
            [`3. ${en2}分红时间为每天中午12点，当天24:00前未领取的${en2}分红将作废。`],
            [`4. ${en2}分红所得的${en}可在钱包记录中查看。`],
          ],
        },
      ],
    },
    {
      label: '提现规则',
      sections: [
        {
          heading: '分红与交易',
          paragraphs: [['1. 每天中午12:00分红到账。'], [`2. 每次OTC交易最低为${v('min_otc_num')}${en}。`]],
        },
      ],
    },
  ]
}

/**
 * Returns a single card and leaves its label out. The numbers are part of each string, so
 * inserting or moving a rule means renumbering those after it.
 */
export function otcRules(config: ConfigPrimary): GuideCard {
  const en = shown(config.coin_name_en)
  // The key otc_max_time is read for two rules, the time a buyer has to pay and the wait before an
  // appeal. A value of 30 puts 30 minutes in both, and they cannot differ.
  const v = (key: string) => amountText(config[key])
  return {
    sections: [
      {
        heading: '交易规则',
        paragraphs: [
          ['1、做市商优先：交易时做市商的订单排在最前。'],
          [`2、每个用户每次只可买入(${v('max_otc_buy')})/卖出(${v('max_otc_sale')})笔订单，在订单完成后才可再次发布`],
          [`3、${en}最低买卖数量为${v('min_otc_num')}个${en}，且只能为整数。`],
          ['4、发布交易时必须填写真实的收款账号，否则可能无法收到付款。'],
        ],
      },
      {
        heading: `${en}交易处罚规则`,
        paragraphs: [
          ['1.买家未付款却标记已付款：第一次冻结买卖功能，需联系客服解除冻结；第二次永久冻结账号。'],
          [`2.买单在${v('otc_max_time')}分钟内未付款将被取消：第一次冻结交易1天，第二次冻结7天，第三次冻结15天。`],
          [`3.卖家已收到付款却不放币，买家可在${v('otc_max_time')}分钟后凭付款凭证申诉，经核实后将强制放币。`],
        ],
      },
    ],
  }
}
