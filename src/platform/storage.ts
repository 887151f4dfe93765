// Key-value storage (plain) and the protected storage that holds credentials.

export interface KeyValueStorage {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
}

const PREFIX = 'tavoli:'

function decode(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

export const localKeyValue: KeyValueStorage = {
  getSync: (key) => decode(globalThis.localStorage?.getItem(PREFIX + key) ?? null),
  setSync: (key, value) => globalThis.localStorage?.setItem(PREFIX + key, JSON.stringify(value)),
  get: async (key) => localKeyValue.getSync(key),
  set: async (key, value) => localKeyValue.setSync(key, value),
}

/** Protected storage: async only. */
export interface ProtectedStorage {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

// In the browser, credentials are kept encrypted (AES-GCM) under a key that
// cannot be exported: it lives in IndexedDB as a CryptoKey object, so the
// token never stands in localStorage in the clear.
const DB = 'tavoli-keys'
const STORE = 'keys'
const KEY_ID = 'credentials'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = fn(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

let keyPromise: Promise<CryptoKey> | null = null

function credentialKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb()
    const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
    if (found) return found
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID))
    return key
  })()
  keyPromise.catch(() => (keyPromise = null))
  return keyPromise
}

const b64 = (buf: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(buf)))
const unb64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0))

/** Where the encrypted records stand: plain text storage, such as localStorage. */
export interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/**
 * Protected storage that keeps each record AES-GCM encrypted in `texts`, under
 * the key that `key()` gives. Only the ciphertext and its IV ever reach `texts`.
 */
export function createEncryptedStorage(key: () => Promise<CryptoKey>, texts: () => TextStore | undefined): ProtectedStorage {
  return {
    async get(name) {
      const raw = texts()?.getItem(PREFIX + 'secure:' + name)
      if (!raw) return undefined
      try {
        const { iv, data } = JSON.parse(raw) as { iv: string; data: string }
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: unb64(iv) }, await key(), unb64(data))
        return JSON.parse(new TextDecoder().decode(plain))
      } catch {
        // a record that cannot be read (key lost with the site data, altered text) counts as none
        return undefined
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(JSON.stringify(value)))
      texts()?.setItem(PREFIX + 'secure:' + name, JSON.stringify({ iv: b64(iv), data: b64(data) }))
    },
    async remove(name) {
      texts()?.removeItem(PREFIX + 'secure:' + name)
    },
  }
}

export const encryptedStorage: ProtectedStorage = createEncryptedStorage(credentialKey, () => globalThis.localStorage)

/** In-memory protected storage, for tests and for browsers without IndexedDB. */
export function memoryStorage(): ProtectedStorage & { dump(): Record<string, unknown> } {
  const m = new Map<string, unknown>()
  return {
    get: async (k) => structuredClone(m.get(k)),
    set: async (k, v) => void m.set(k, structuredClone(v)),
    remove: async (k) => void m.delete(k),
    dump: () => Object.fromEntries(m),
  }
}

let protectedImpl: ProtectedStorage =
  typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle ? encryptedStorage : memoryStorage()
let kvImpl: KeyValueStorage = localKeyValue

export function setProtectedStorage(s: ProtectedStorage): void {
  protectedImpl = s
}
export function setKeyValueStorage(s: KeyValueStorage): void {
  kvImpl = s
}

// Reads and writes run in the order they were asked for, so a read that
// follows a write (sign-in, then the first refresh) sees the new record.
let chain: Promise<unknown> = Promise.resolve()
function inOrder<T>(op: () => Promise<T>): Promise<T> {
  const p = chain.then(op, op)
  chain = p.catch(() => undefined)
  return p
}

// Where the protected store cannot be written (no key store in a private
// window, a full disk), the record is kept for this session instead of being
// lost. What the store still holds on disk is an older record: left there, the
// next start would sign its user in again (after a sign-out, too), so it goes.
let sessionFallback: (ProtectedStorage & { from: ProtectedStorage }) | null = null
async function protectedSet(k: string, v: unknown): Promise<void> {
  const target = protectedImpl
  if (sessionFallback?.from !== target) {
    try {
      await target.set(k, v)
      return
    } catch (e) {
      console.error('protected storage unavailable; keeping credentials for this session only', e)
      sessionFallback = { ...memoryStorage(), from: target }
    }
  }
  await sessionFallback.set(k, v)
  await target.remove(k).catch((e: unknown) => console.error('an older record could not be removed from protected storage', e))
}
function protectedGet(k: string): Promise<unknown> {
  return sessionFallback?.from === protectedImpl ? sessionFallback.get(k) : protectedImpl.get(k)
}

// Reading the record means opening the key store and decrypting, and at
// start-up several readers ask for it at once: a read asked for while the same
// key's read is still the last one in the queue shares its answer (each reader
// gets a copy of its own). A write queued in between ends the sharing.
let pendingRead: { key: string; answer: Promise<unknown> } | null = null

function queuedRead(k: string): Promise<unknown> {
  if (pendingRead?.key === k) return pendingRead.answer
  const mine = { key: k, answer: inOrder(() => protectedGet(k)) }
  pendingRead = mine
  const done = () => {
    if (pendingRead === mine) pendingRead = null
  }
  mine.answer.then(done, done)
  return mine.answer
}

const sharedRead = (k: string): Promise<unknown> => queuedRead(k).then((v) => structuredClone(v))

export const secureStorage: Pick<ProtectedStorage, 'get' | 'set'> = {
  get: sharedRead,
  set: (k, v) => {
    pendingRead = null
    return inOrder(() => protectedSet(k, v))
  },
}

export const storage: KeyValueStorage = {
  get: (k) => kvImpl.get(k),
  set: (k, v) => kvImpl.set(k, v),
  getSync: (k) => kvImpl.getSync(k),
  setSync: (k, v) => kvImpl.setSync(k, v),
}
