// Each unit test starts with empty storage, a fresh store and no screens.
import './domShim'
import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage, setProtectedStorage } from '@/platform/storage'
import { resetStack } from '@/platform/stack'

beforeEach(() => {
  setProtectedStorage(memoryStorage())
  globalThis.localStorage?.clear()
  setActivePinia(createPinia())
  resetStack()
})
