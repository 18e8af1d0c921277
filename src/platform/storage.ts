// The phone's persistent key-value store, over the browser's localStorage.
// Each key is stored as itself (no prefix) and its value as JSON, so a boolean stays a boolean
// and text stays text. A value someone else wrote that is not JSON reads back as that raw text.

export type StoredValue = string | number | boolean | null | object

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** Reads the value under the key as it was written; `undefined` when the key is absent. */
export function getStorageSync(key: string): StoredValue | undefined {
  const raw = backend()?.getItem(String(key))
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as StoredValue
  } catch {
    return raw
  }
}

export function setStorageSync(key: string, value: StoredValue): void {
  try {
    backend()?.setItem(String(key), JSON.stringify(value === undefined ? null : value))
  } catch (err) {
    console.log('[platform/storage] write failed', String(key), err instanceof Error ? err.name : err)
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(String(key))
}

export function clearStorageSync(): void {
  backend()?.clear()
}
