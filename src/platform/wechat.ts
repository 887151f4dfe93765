// WeChat through the container: sign-in providers, sign-in, the user profile
// and sharing. A browser has no WeChat, so the browser implementation offers
// no provider and every share fails. A simulated provider, switched on by the
// build setting VITE_WECHAT_SIMULATED (never in a production build), lets the
// demo and the end-to-end tests walk the whole flow.

export interface WechatProfile {
  openId: string
  unionId: string
  avatarUrl: string
  nickName?: string
  [key: string]: unknown
}

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface ShareOptions {
  provider: 'weixin'
  scene: ShareScene
  /** 0: a web page with title, summary and picture; 2: an image */
  type: 0 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface WechatService {
  /** providers of a sign-in kind, e.g. ["weixin"] for "oauth" */
  getProviders(kind: 'oauth' | 'share'): Promise<string[]>
  /** resolves when the user has signed in; rejects when refused or cancelled */
  login(provider: 'weixin'): Promise<void>
  getUserInfo(provider: 'weixin'): Promise<WechatProfile>
  /** resolves on success; rejects on failure */
  share(opts: ShareOptions): Promise<void>
}

const unavailable = () => Promise.reject(new Error('WeChat is not available'))

export const browserWechat: WechatService = {
  getProviders: async () => [],
  login: unavailable,
  getUserInfo: unavailable,
  share: unavailable,
}

/** The simulated provider: a fixed profile and shares that always succeed. */
export function simulatedWechat(log: ShareOptions[] = []): WechatService & { shares: ShareOptions[] } {
  return {
    shares: log,
    getProviders: async () => ['weixin'],
    login: async () => {},
    getUserInfo: async () => ({
      openId: 'sim-openid-0001',
      unionId: 'sim-unionid-0001',
      avatarUrl: 'https://thirdwx.example/sim-avatar.png',
      nickName: '模拟微信用户',
      gender: 1,
      city: '杭州',
    }),
    share: async (opts) => {
      log.push(opts)
    },
  }
}

function initial(): WechatService {
  if (import.meta.env.VITE_WECHAT_SIMULATED === '1' && import.meta.env.MODE !== 'production') return simulatedWechat()
  return browserWechat
}

let impl: WechatService = initial()

/** Test seam, and the place a container build plugs its own bridge in. */
export function setWechat(w: WechatService): void {
  impl = w
}

export const wechat: WechatService = {
  getProviders: (k) => impl.getProviders(k),
  login: (p) => impl.login(p),
  getUserInfo: (p) => impl.getUserInfo(p),
  share: (o) => impl.share(o),
}
