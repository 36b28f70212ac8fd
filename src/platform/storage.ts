// Synchronous key-value storage over localStorage. Values are stored as JSON with a
// type tag so that what was stored (object, boolean, number, text) comes back the same;
// a missing or unreadable key reads as "" like on the phone framework.

const PREFIX = 'q:'
const DEVICE_ID_KEY = '__device_id__'

type Stored = { v: unknown }

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = localStorage.getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    const parsed = JSON.parse(raw) as Stored
    return (parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : '') as T | ''
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  localStorage.setItem(PREFIX + key, JSON.stringify({ v: value === undefined ? '' : value }))
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(PREFIX + key)
}

/** Clears every app key; the platform's own device id survives, as a reinstall-free clear does on a phone. */
export function clearStorageSync(): void {
  const deviceId = localStorage.getItem(DEVICE_ID_KEY)
  const keys: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k)
  }
  keys.forEach((k) => localStorage.removeItem(k))
  if (deviceId !== null) localStorage.setItem(DEVICE_ID_KEY, deviceId)
}

/** The asynchronous clear-all: completes once every app key is gone. */
export function clearStorage(): Promise<void> {
  return Promise.resolve().then(clearStorageSync)
}

export function getStorageInfoSync(): { keys: string[] } {
  const keys: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return { keys }
}

/** A stable per-browser id, kept outside the app's keys so clear-all keeps it. */
export function deviceId(): string {
  let id = localStorage.getItem(DEVICE_ID_KEY)
  if (!id) {
    id = 'h5-' + Math.random().toString(36).slice(2, 10) + Date.now().toString(36)
    localStorage.setItem(DEVICE_ID_KEY, id)
  }
  return id
}
