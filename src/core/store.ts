// The central store: the signed-in user and the platform configuration.

import { defineStore } from 'pinia'
import { LOGIN_KEY } from './request'
import * as userApi from '@/api/user'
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

// Every sign-in and sign-out starts a new session. A refresh answers for the
// session it was sent in: a late answer of an earlier one (the old user's
// record after a sign-out, an error that would sign out the new user) is dropped.
let session = 0

// the binding screen is opened once, however many refreshes answer together:
// it is asked for before it is on the stack, while its code still loads
let bindingRequested = false
function openBinding(): void {
  if (bindingRequested || stackState.stack.some((p) => p.route === 'pages/auth/wechat')) return
  bindingRequested = true
  void navigateTo('/pages/auth/wechat')
    // a screen that could not be opened is asked for again by the next refresh
    .catch((e: unknown) => console.error('the WeChat binding screen could not be opened', e))
    .finally(() => (bindingRequested = false))
}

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

/** The id and token of a stored login record; an empty record gives empty values. */
function takeLoginRecord(store: { setUserId(id: Id): void; setApiToken(token: string): void }, stored: LoginRecord | string): void {
  const rec = isRecord(stored) ? stored : {}
  store.setUserId((rec.id as Id | undefined) ?? '')
  store.setApiToken(rec.api_token === undefined || rec.api_token === null ? '' : String(rec.api_token))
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
      session++
      return secureStorage.set(LOGIN_KEY, record)
    },
    logout(): Promise<void> {
      session++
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
      const asked = session
      const stored = (await secureStorage.get(LOGIN_KEY).catch(() => undefined)) as LoginRecord | string | undefined
      if (asked !== session) return
      if (stored !== undefined) takeLoginRecord(this, stored)
      if (this.userId === '' || this.userId === null || this.userId === undefined) {
        await modalThenLogout('未登录', '您未登录，需要登录后才能继续', () => {
          // the modal may be closed after the user has signed in
          if (asked === session) void this.logout()
        })
        return
      }
      const answer = await userApi.info({ user_id: this.userId })
      // no answer: the request function has shown its toast; keep the records
      if (!answer || asked !== session) return
      if (answer.state === 'error') {
        await modalThenLogout('出错', answer.message ?? '', () => {
          // the modal may be closed after the user has signed in again
          if (asked === session) void this.logout()
        })
        return
      }
      // an answer without a user record (not an envelope) changes nothing
      if (!answer.data) return
      this.setUserInfo(answer.data)
      if (answer.data.wechat === null || answer.data.wechat === undefined) openBinding()
    },
    /**
     * The signed-in user's id from the stored login record, with nothing asked
     * of the server and no prompt. The app does it at start-up, so that a
     * screen opened at its address knows the user from its load on.
     */
    async restoreSignIn(): Promise<void> {
      const asked = session
      const stored = (await secureStorage.get(LOGIN_KEY).catch(() => undefined)) as LoginRecord | string | undefined
      if (asked === session && stored !== undefined) takeLoginRecord(this, stored)
    },
    async configPrimaryGet(option = ''): Promise<void> {
      const answer = await userApi.configPrimary({ option })
      if (answer?.data) this.setConfigPrimary(answer.data)
    },
  },
})

/** Test seam: forget the sessions and the pending binding screen. */
export function resetStoreSessions(): void {
  session = 0
  bindingRequested = false
  modalOpen = false
}
