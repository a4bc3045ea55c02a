// Key-value store kept across launches. Values are stored as JSON, so types
// survive a round trip (a stored `false` reads back as `false`).
// The platform keeps its own entries (privacy-prompt consent, device id) in a
// separate area that the app's clear-all never touches.

export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

const APP_PREFIX = 'qiro:'
const PLATFORM_PREFIX = 'qiro-platform:'

function backing(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

function createArea(prefix: string): KeyValueStore {
  // Falls back to memory when the browser refuses storage (private modes).
  const memory = new Map<string, string>()
  const raw = {
    get: (k: string) => backing()?.getItem(prefix + k) ?? memory.get(k) ?? null,
    set: (k: string, v: string) => {
      try {
        const s = backing()
        if (s) s.setItem(prefix + k, v)
        else memory.set(k, v)
      } catch {
        memory.set(k, v)
      }
    },
    remove: (k: string) => {
      backing()?.removeItem(prefix + k)
      memory.delete(k)
    },
    keys: (): string[] => {
      const out = new Set<string>(memory.keys())
      const s = backing()
      if (s) {
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i)
          if (k && k.startsWith(prefix)) out.add(k.slice(prefix.length))
        }
      }
      return [...out]
    },
  }
  return {
    get<T>(key: string): T | undefined {
      const text = raw.get(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return text as unknown as T
      }
    },
    set(key, value) {
      if (value === undefined) {
        raw.remove(key)
        return
      }
      raw.set(key, JSON.stringify(value))
    },
    remove: (key) => raw.remove(key),
    clear() {
      for (const k of raw.keys()) raw.remove(k)
    },
    keys: () => raw.keys(),
  }
}

/** The app's store: every key the app names, exactly as it names them. */
export const storage: KeyValueStore = createArea(APP_PREFIX)

/** The platform's own entries; survives `storage.clear()`. */
export const platformStorage: KeyValueStore = createArea(PLATFORM_PREFIX)
