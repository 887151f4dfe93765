// The central store: the signed-in user and the platform configuration.

import { defineStore } from 'pinia'
import { ajax, LOGIN_KEY } from './request'
import { secureStorage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { navigateTo, reLaunch, stackState } from '@/platform/stack'
import type { ConfigPrimary, Id, LoginRecord, UserInfo } from './types'

export interface StoreState {
  url_before: string
  userId: Id
  apiToken: string
  /** empty text until the first refresh */
  userInfo: UserInfo | ''
  /** empty text until the first load */
  configPrimary: ConfigPrimary | ''
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

// one sign-in modal at a time, however many screens refresh together
let modalOpen = false
async function modalThenLogout(title: string, content: string, logout: () => void): Promise<void> {
  if (modalOpen) return
  modalOpen = true
  try {
    if (await feedback.alert({ title, content })) logout()
  } finally {
    modalOpen = false
  }
}

export const useStore = defineStore('main', {
  state: (): StoreState => ({
    url_before: '/pages/news/index',
    userId: '',
    apiToken: '',
    userInfo: '',
    configPrimary: '',
  }),
  getters: {
    /** the user record, or an empty record before the first refresh */
    user: (s): UserInfo => (isRecord(s.userInfo) ? s.userInfo : {}),
    /** the configuration, or an empty record before the first load */
    config: (s): ConfigPrimary => (isRecord(s.configPrimary) ? s.configPrimary : {}),
  },
  actions: {
    // ---- mutations ----
    login(record: LoginRecord): Promise<void> {
      return secureStorage.set(LOGIN_KEY, record)
    },
    logout(): Promise<void> {
      this.userInfo = ''
      this.userId = ''
      this.apiToken = ''
      const written = secureStorage.set(LOGIN_KEY, '')
      void reLaunch('/pages/auth/login')
      return written
    },
    setUserInfo(record: UserInfo) {
      this.userInfo = record
    },
    setConfigPrimary(record: ConfigPrimary) {
      this.configPrimary = record
    },
    setUserId(id: Id) {
      this.userId = id
    },
    setApiToken(token: string) {
      this.apiToken = token
    },

    // ---- actions ----
    async userInfoGet(): Promise<void> {
      const stored = (await secureStorage.get(LOGIN_KEY).catch(() => undefined)) as LoginRecord | string | undefined
      if (stored !== undefined) {
        const rec = isRecord(stored) ? stored : {}
        this.setUserId((rec.id as Id | undefined) ?? '')
        this.setApiToken(rec.api_token === undefined || rec.api_token === null ? '' : String(rec.api_token))
      }
      if (this.userId === '' || this.userId === null || this.userId === undefined) {
        await modalThenLogout('未登录', '您未登录，需要登录后才能继续', () => void this.logout())
        return
      }
      let res
      try {
        res = await ajax<UserInfo>({ url: 'api/user/info', data: { user_id: this.userId } })
      } catch {
        return // the request function has shown its toast; keep the records
      }
      const answer = res.data
      if (answer.state === 'error') {
        await modalThenLogout('出错', answer.message ?? '', () => void this.logout())
        return
      }
      // an answer without a user record (not an envelope) changes nothing
      if (!isRecord(answer.data)) return
      this.setUserInfo(answer.data)
      if (answer.data.wechat === null || answer.data.wechat === undefined) {
        const open = stackState.stack.some((p) => p.route === 'pages/auth/wechat')
        if (!open) void navigateTo('/pages/auth/wechat')
      }
    },
    async configPrimaryGet(option = ''): Promise<void> {
      let res
      try {
        res = await ajax<ConfigPrimary>({ url: 'api/config/primary', data: { option } })
      } catch {
        return
      }
      if (isRecord(res.data.data)) this.setConfigPrimary(res.data.data)
    },
  },
})
