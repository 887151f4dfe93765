// Questions and tagged texts of the demo server. Answers are HTML, as the
// platform's editors write them; tagged texts are plain text.

export interface DemoQuestion {
  /**
   * Unique within the list, where the entries run from 1 to 14 in order.
   */
  id: number
  title: string
  /** HTML; "{origin}" stands for the server's own address */
  content: string
}

/**
 * Longer answers are pieces joined without a separator, so every piece has to close its own tags.
 * The placeholder for the server address occurs in question 4 and must be filled in before the
 * HTML is sent, because the app may run on another port, where a relative image path would miss
 * this server. Its cover picture 3 is drawn by the app's cover route, which picks its label by 3 %
 * 5. The amounts and times named in the answers are text only; changing them here changes no rule.
 */
export const demoQuestions: DemoQuestion[] = [
  {
    id: 1,
    title: '阅读文章怎样才能获得阅读币？',
    content:
      '<p>打开任意一篇文章，<strong>认真阅读满10秒</strong>，系统会自动发放阅读奖励，页面会提示本次获得的数量。</p>' +
      '<p>同一篇文章只奖励一次，每天的阅读奖励次数以“赚钱”页的每日任务为准。</p>',
  },
  {
    id: 2,
    title: '为什么我阅读了文章却没有到账？',
    content:
      '<p>常见原因有以下几种：</p>' +
      '<ul><li>阅读时间不足10秒就离开了文章；</li><li>这篇文章之前已经获得过阅读奖励；</li><li>网络不稳定，奖励请求没有送达。</li></ul>' +
      '<p>如确认以上都不是，请在“我的—联系客服”中反馈。</p>',
  },
  {
    id: 3,
    title: '点赞、评论和分享有奖励吗？',
    content:
      '<p>有的。每天完成一定次数的<strong>点赞、评论、分享</strong>即可领取对应的每日任务奖励，具体次数和奖励数量请在“赚钱”页查看。</p>',
  },
  {
    id: 4,
    title: '什么是分红币，怎样获得？',
    content:
      '<p>分红币代表分享平台收益的权益。阅读币可以在“钱包—闪兑”中按当前阶段的比例兑换为分红币。</p>' +
      '<p><img src="{origin}/images/cover/3.svg" width="640" alt="闪兑示意图"></p>' +
      '<p>注意：分红币<strong>不能</strong>反向兑换为阅读币。</p>',
  },
  {
    id: 5,
    title: '每天的分红什么时候可以领取？',
    content: '<p>每天到达分红时间后，在“赚钱”页点击领取即可。当天未领取的分红将在24:00后作废，请记得按时领取。</p>',
  },
  {
    id: 6,
    title: '如何邀请好友成为我的徒弟？',
    content:
      '<p>进入“赚钱—邀请好友”，可以<strong>复制邀请链接</strong>或<strong>生成海报</strong>分享给好友。好友通过你的链接注册后，即成为你的徒弟。</p>',
  },
  {
    id: 7,
    title: '徒弟的收益我能分到多少？',
    content:
      '<p>徒弟完成任务和闪兑所得，师傅可按比例获得进贡；徒孙的收益，师祖同样可以获得一部分。具体比例以“分红攻略”页为准。</p>',
  },
  {
    id: 8,
    title: '场外交易（OTC）是怎么进行的？',
    content:
      '<ol><li>在“交易”页选择合适的订单，点击购买或出售；</li><li>买家按卖家的收款码付款，并在App内确认已付款；</li><li>卖家确认收到款项后放币，交易完成。</li></ol>' +
      '<p>付款在App外完成，请务必核对收款人姓名。</p>',
  },
  {
    id: 9,
    title: '付款后卖家迟迟不放币怎么办？',
    content:
      '<p>超过交易时限卖家仍未确认到账，买家可以在订单记录中发起<strong>申诉</strong>，客服核实付款凭证后会强制放币。</p>',
  },
  {
    id: 10,
    title: '为什么要填写收款资料？',
    content:
      '<p>出售阅读币和提现时，买家需要通过你的微信或支付宝收款码付款，所以必须先在“我的—收款资料”中上传收款码，并填写收款账号和联系电话。</p>',
  },
  {
    id: 11,
    title: '提现多久可以到账？',
    content: '<p>提现申请提交后一般在<strong>1个工作日内</strong>审核到账，节假日可能顺延。提现记录可在钱包明细中查看。</p>',
  },
  {
    id: 12,
    title: '快捷转账需要对方的什么信息？',
    content: '<p>快捷转账需要填写对方的<strong>用户ID</strong>和<strong>收款认证码</strong>（收款认证码在对方“钱包”页可以看到），转账前请和对方核对，转出后无法撤回。</p>',
  },
  {
    id: 13,
    title: '忘记登录密码怎么办？',
    content: '<p>请联系客服，核实身份后协助你重置密码。为了账号安全，请不要把密码告诉任何人，客服也不会向你索要密码。</p>',
  },
  {
    id: 14,
    title: '更换手机后账号和余额还在吗？',
    content: '<p>在。账号数据都保存在服务器上，在新手机上安装App后用原手机号登录，余额、徒弟和记录都会保留。</p>',
  },
]

/**
 * Unlike the answers above, the content has no tags: its layout rests on line breaks alone, so a
 * display that collapses white space would run the paragraphs together.
 */
export interface DemoReadMe {
  title: string
  content: string
}

/**
 * Keyed by tag. The string index type lets any tag compile, yet one outside these keys gives
 * undefined, so a lookup has to handle that. Each text is a list of lines joined with a line
 * break, and an empty entry makes a blank line: two paragraphs with an empty entry between them
 * end up separated by two breaks.
 */
export const demoReadMe: Record<string, DemoReadMe> = {
  agreement: {
    title: '用户协议',
    content: [
      '欢迎使用Tavoli！',
      '',
      '一、账号使用',
      '1. 每个手机号只能注册一个账号，账号仅限本人使用，不得转让或出借。',
      '2. 请妥善保管登录密码，因密码泄露造成的损失由用户自行承担。',
      '',
      '二、奖励规则',
      '1. 阅读、点赞、评论、分享等奖励以平台实际发放为准。',
      '2. 使用脚本、多开等方式刷取奖励的，平台有权冻结账号并收回奖励。',
      '',
      '三、交易说明',
      '场外交易的付款在App外完成，请核对收款人信息后再付款，谨防诈骗。',
    ].join('\n'),
  },
  privacy: {
    title: '隐私政策',
    content: [
      'Tavoli非常重视你的个人信息保护。',
      '',
      '我们收集的信息：手机号（用于登录和找回账号）、微信昵称和头像（用于展示）、收款资料（仅在交易时向对方展示）。',
      '',
      '我们不会把你的个人信息出售给任何第三方。如需注销账号，请联系客服。',
    ].join('\n'),
  },
  business: {
    title: 'Tavoli白皮书',
    content: [
      'Tavoli是一个“阅读即挖矿”的社区内容平台。',
      '',
      '用户通过阅读、分享优质内容获得阅读币(ZIV)，持有分红币(TVB)可每天分享平台收益。',
      '',
      '平台收入的85%用于回购阅读币并作为分红发放，让每一位贡献者都能分享社区成长。',
    ].join('\n'),
  },
}
