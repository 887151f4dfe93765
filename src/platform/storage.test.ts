/*
 * Exercises the encrypted record format, the queue with shared reads in front of the protected
 * store, and the session fallback for failed writes. The first group calls createEncryptedStorage
 * directly with its own key and a Map-backed text store. The later groups go through
 * secureStorage, whose store, queue and fallback are module-wide state, so each of those tests
 * first installs a store object of its own. A fallback answers only for the object whose write
 * failed, so one left by an earlier test stays out of play.
 */
import { describe, expect, it, vi } from 'vitest'
import { webcrypto } from 'node:crypto'
import { createEncryptedStorage, memoryStorage, secureStorage, setProtectedStorage, type ProtectedStorage, type TextStore } from './storage'

const record = { id: 1, name: '陈晓雨', api_token: 'f3c9a1e0secret-token' }

/**
 * `full` is read from the returned object at each write, so a test can fill the disk midway. Reads
 * and removals go on working then, which the fallback needs to clear the older record.
 */
function textStore(): TextStore & { items: Map<string, string>; full: boolean } {
  const items = new Map<string, string>()
  const t = {
    items,
    full: false,
    getItem: (k: string) => items.get(k) ?? null,
    setItem(k: string, v: string) {
      if (t.full) throw new DOMException('quota exceeded', 'QuotaExceededError')
      items.set(k, v)
    },
    removeItem: (k: string) => void items.delete(k),
  }
  return t
}

/**
 * Each call makes a different key, so tests that must decrypt again hold on to one promise and
 * hand that out.
 */
const newKey = () => webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>

describe('the login record in the protected store', () => {
  it('stands in plain storage only as ciphertext, and reads back whole', async () => {
    const key = newKey()
    const texts = textStore()
    const store = createEncryptedStorage(() => key, () => texts)
    await store.set('userLoginInfo', record)

    const raw = [...texts.items.values()].join('\n')
    expect(raw).not.toContain('secret-token')
    expect(raw).not.toContain('陈晓雨')
    // toEqual refuses extra fields, so a readable copy of the record beside `iv` and `data` would
    // fail here.
    expect(JSON.parse(texts.items.get('tavoli:secure:userLoginInfo')!)).toEqual({ iv: expect.any(String), data: expect.any(String) })
    expect(await store.get('userLoginInfo')).toEqual(record)
  })

  it('writes a fresh IV each time, so one record never gives the same text twice', async () => {
    const key = newKey()
    const texts = textStore()
    const store = createEncryptedStorage(() => key, () => texts)
    await store.set('userLoginInfo', record)
    const first = texts.items.get('tavoli:secure:userLoginInfo')
    await store.set('userLoginInfo', record)
    // Key and record are the same in both writes, so only a new IV can make the texts differ.
    // Reusing an IV under one AES-GCM key would break its secrecy.
    expect(texts.items.get('tavoli:secure:userLoginInfo')).not.toBe(first)
  })

  it.each([
    ['the key was lost with the site data', (texts: TextStore) => createEncryptedStorage(newKey, () => texts)],
    [
      'the stored text was altered',
      (texts: TextStore, key: Promise<CryptoKey>) => {
        const { iv, data } = JSON.parse(texts.getItem('tavoli:secure:userLoginInfo')!) as { iv: string; data: string }
        texts.setItem('tavoli:secure:userLoginInfo', JSON.stringify({ iv, data: 'A' + data.slice(1) }))
        return createEncryptedStorage(() => key, () => texts)
      },
    ],
    [
      'the stored text is no record at all',
      (texts: TextStore, key: Promise<CryptoKey>) => {
        // Not empty, so it passes the check for a missing record and fails in JSON.parse, inside
        // the try.
        texts.setItem('tavoli:secure:userLoginInfo', '{not json')
        return createEncryptedStorage(() => key, () => texts)
      },
    ],
  ])('a record that cannot be read because %s counts as none', async (_, reopen) => {
    const key = newKey()
    const texts = textStore()
    // Awaited before `reopen`, which may work on the stored text at once.
    await createEncryptedStorage(() => key, () => texts).set('userLoginInfo', record)
    expect(await reopen(texts, key).get('userLoginInfo')).toBeUndefined()
  })

  it('tells the empty text left by sign-out apart from nothing stored', async () => {
    const key = newKey()
    const texts = textStore()
    const store = createEncryptedStorage(() => key, () => texts)
    expect(await store.get('userLoginInfo')).toBeUndefined()
    // The empty string is encrypted as the two characters of its JSON form, so the stored text is
    // not empty and reads back as '' instead of undefined.
    await store.set('userLoginInfo', '')
    expect(await store.get('userLoginInfo')).toBe('')
  })
})

describe('reads and writes of the protected store', () => {
  it('run in the order asked, so a read right after an unawaited write sees it', async () => {
    // a store whose writes are slower than its reads
    const inner = memoryStorage()
    const slow: ProtectedStorage = {
      get: (k) => inner.get(k),
      // The value reaches `inner` only after 20 ms; a read that did not wait for the write would
      // find undefined.
      set: (k, v) => new Promise((r) => setTimeout(() => r(inner.set(k, v)), 20)),
      remove: (k) => inner.remove(k),
    }
    setProtectedStorage(slow)
    void secureStorage.set('userLoginInfo', record)
    const read = secureStorage.get('userLoginInfo')
    // Queued before the read is awaited: the read must still answer with the record, as its turn
    // comes between the two writes.
    void secureStorage.set('userLoginInfo', '')
    expect(await read).toEqual(record)
    expect(await secureStorage.get('userLoginInfo')).toBe('')
  })

  it('open and decrypt the record once for readers that ask at the same moment, each with a copy of its own', async () => {
    const inner = memoryStorage()
    await inner.set('userLoginInfo', record)
    // Counts the reads that get through to the store, below the sharing done by secureStorage.
    const get = vi.fn((k: string) => inner.get(k))
    setProtectedStorage({ get, set: (k, v) => inner.set(k, v), remove: (k) => inner.remove(k) })
    const [a, b, c] = await Promise.all([1, 2, 3].map(() => secureStorage.get('userLoginInfo')))
    expect(get).toHaveBeenCalledTimes(1)
    expect([a, b, c]).toEqual([record, record, record])
    ;(a as { name: string }).name = 'changed'
    // The store was read once, so without a copy for each reader all three would hold the same
    // object and see the changed name.
    expect(b).toEqual(record)
    // once answered, the next reader reads again
    await secureStorage.get('userLoginInfo')
    // The shared answer is dropped once it settles; keeping it longer would serve stale records.
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('share no read across a write asked for in between', async () => {
    const inner = memoryStorage()
    await inner.set('userLoginInfo', record)
    setProtectedStorage(inner)
    const before = secureStorage.get('userLoginInfo')
    // A write ends the sharing as soon as it is asked for, so `after` queues a read of its own
    // behind it. Had it joined `before`, it would give the old record.
    void secureStorage.set('userLoginInfo', '')
    const after = secureStorage.get('userLoginInfo')
    expect(await before).toEqual(record)
    expect(await after).toBe('')
  })

  it('keep the record for the session when the protected store cannot be written', async () => {
    setProtectedStorage({
      // Answers undefined, so a record read back below can only come from the session fallback.
      get: async () => undefined,
      set: async () => {
        throw new Error('no key store')
      },
      // Must return a promise: the fallback calls it after its own write and chains a catch to the
      // result.
      remove: async () => {},
    })
    const quiet = console.error
    console.error = () => {}
    try {
      await secureStorage.set('userLoginInfo', record)
      expect(await secureStorage.get('userLoginInfo')).toEqual(record)
      // This write goes straight to the fallback, without trying the failed store again.
      await secureStorage.set('userLoginInfo', '')
      expect(await secureStorage.get('userLoginInfo')).toBe('')
    } finally {
      // Restored in `finally`, so a failing expectation does not leave later tests without error
      // output.
      console.error = quiet
    }
  })
})

describe('a write that falls back to the session', () => {
  // The store of the last start holds an encrypted record of user 1; in this
  // start its writes fail in the way given.
  async function lastStartSignedIn(failure: 'key' | 'disk') {
    const key = newKey()
    const texts = textStore()
    await createEncryptedStorage(() => key, () => texts).set('userLoginInfo', record)
    let failing = false
    // With 'key', encryption fails before any text is written; with 'disk', the key still works
    // and setItem throws. The switch is off at first, so the old record can be read.
    const store = createEncryptedStorage(() => (failing && failure === 'key' ? Promise.reject(new Error('no key store')) : key), () => texts)
    setProtectedStorage(store)
    const fail = () => {
      failing = true
      texts.full = failure === 'disk'
    }
    // the next start: the same texts and key, writable again
    const nextStart = () => createEncryptedStorage(() => key, () => texts).get('userLoginInfo')
    return { texts, fail, nextStart }
  }

  it.each([
    ['the key store cannot be opened', 'key' as const],
    ['the disk is full', 'disk' as const],
  ])('when %s, a sign-out leaves no record behind for the next start', async (_, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const disk = await lastStartSignedIn(failure)
    // Shows that the record was readable before the failure, so its absence later is the
    // sign-out's doing.
    expect(await secureStorage.get('userLoginInfo')).toEqual(record)
    disk.fail()
    await secureStorage.set('userLoginInfo', '')
    expect(await secureStorage.get('userLoginInfo')).toBe('')
    expect(disk.texts.items.size).toBe(0)
    expect(await disk.nextStart()).toBeUndefined()
  })

  it('removes the older record also when a sign-in falls back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const disk = await lastStartSignedIn('key')
    disk.fail()
    const other = { id: 2, api_token: 'second-user-token' }
    await secureStorage.set('userLoginInfo', other)
    expect(await secureStorage.get('userLoginInfo')).toEqual(other)
    // Were user 1's record still there, the next start would sign in user 1 although user 2 came
    // last.
    expect(await disk.nextStart()).toBeUndefined()
  })
})
