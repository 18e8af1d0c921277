// A fake HTTP client and utilities for the repository tests. Everything they see goes into one
// ordered log, so that a test can read the loading flag, the request and the toast in sequence.
import type { RepositoryHttp, RepositoryUtil } from '@/repositories/conventions'
import type { Method } from './cases'

export interface SentRequest {
  method: Method
  path: string
  payload: Record<string, unknown> | undefined
}

/** A reply body, an Error to reject with (a transport failure), or a function of the request. */
export type Answer = unknown | Error | ((request: SentRequest) => unknown)

export interface FakeDeps {
  http: RepositoryHttp
  util: RepositoryUtil
  /** "show", "hide", "send <method> <path>", "toast <text> <ms>", in order. */
  log: string[]
  requests: SentRequest[]
  toasts: string[]
  /** The answer to every following request. */
  answer(next: Answer): void
}

export function createFakeDeps(first: Answer = { code: 0, data: {} }): FakeDeps {
  const log: string[] = []
  const requests: SentRequest[] = []
  const toasts: string[] = []
  let next: Answer = first

  const send = (method: Method) => (path: string, payload?: Record<string, unknown>) => {
    const request: SentRequest = { method, path, payload }
    requests.push(request)
    log.push(`send ${method} ${path}`)
    const answer = typeof next === 'function' ? (next as (r: SentRequest) => unknown)(request) : next
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
  }

  return {
    http: { get: send('get'), post: send('post'), postBody: send('postBody') },
    util: {
      msg(text, duration) {
        toasts.push(text)
        log.push(`toast ${text} ${duration}`)
      },
      showLoading() {
        log.push('show')
      },
      hideLoading() {
        log.push('hide')
      },
    },
    log,
    requests,
    toasts,
    answer(value) {
      next = value
    },
  }
}

/** A key-value store in memory with the storage module's operations over JSON records. */
export function createMemoryStorage(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial))
  return {
    values,
    getUser() {
      const record = values.get('userinfo')
      if (typeof record !== 'string') return null
      try {
        const parsed: unknown = JSON.parse(record)
        return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
      } catch {
        return null
      }
    },
    setJson(key: string, value: unknown) {
      const text = JSON.stringify(value)
      if (text !== undefined) values.set(key, text)
    },
    get(key: string) {
      return values.has(key) ? values.get(key) : ''
    },
    set(key: string, value: unknown) {
      values.set(key, value)
    },
    remove(key: string) {
      values.delete(key)
    },
  }
}
