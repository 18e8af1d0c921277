// App-wide utilities: the short toast, the loading-flag switches, system facts, date texts,
// small text and collection helpers, routes and unit conversion.
import { encodeValue } from '@/platform/router/url'
import { rpx2px } from '@/platform/layout'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { showToast } from '@/platform/ui/toast'
import { mainStore, type LoadingStore } from './loading'

/** The navigation the utilities hand routes to; the app installs the router with setUtilRouter. */
export interface UtilRouter {
  navigateTo(options: { url: string }): unknown
  redirectTo(options: { url: string }): unknown
  reLaunch(options: { url: string }): unknown
  switchTab(options: { url: string }): unknown
  navigateBack(options: { delta: number }): unknown
  getCurrentPages(): unknown[]
}

export type UtilSystemInfo = Pick<
  SystemInfo,
  'windowWidth' | 'windowHeight' | 'screenWidth' | 'screenHeight' | 'safeArea' | 'statusBarHeight' | 'windowTop'
>

/** Values written into an address: any value, written as text (objects as JSON). */
export type QueryFields = Record<string, unknown>

let router: UtilRouter | null = null

/** Installs the router used by every utilities instance. */
export function setUtilRouter(next: UtilRouter | null): void {
  router = next
}

function withRouter(name: string, run: (r: UtilRouter) => unknown): unknown {
  if (!router) {
    console.log('[common/util] no router installed for', name)
    return undefined
  }
  return run(router)
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? ''
  let f = formatters.get(key)
  if (!f) {
    // Gregorian calendar and Latin digits whatever the phone's locale (a Thai locale would
    // otherwise give Buddhist-era years).
    f = new Intl.DateTimeFormat('en-US-u-ca-gregory-nu-latn', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })
    formatters.set(key, f)
  }
  return f
}

/**
 * The calendar date of `ms` in `timeZone` (the phone's own zone when not given) as
 * "YYYY/MM/DD"; the empty text for a time that is not a number.
 */
export function formatDateIn(ms: unknown, timeZone?: string): string {
  const time = typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : ms
  if (typeof time !== 'number' || !Number.isFinite(time)) return ''
  let parts: Intl.DateTimeFormatPart[]
  try {
    parts = formatterFor(timeZone).formatToParts(time)
  } catch {
    return ''
  }
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  return `${part('year').padStart(4, '0')}/${part('month')}/${part('day')}`
}

function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b
  return false
}

function queryText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** "/pages/<page>" and the record's entries in its order, each key and value written through `write`. */
function routeOf(page: string, query: QueryFields, write: (text: string) => string): string {
  const entries = query && typeof query === 'object' ? Object.entries(query) : []
  const base = `/pages/${page}`
  if (entries.length === 0) return base
  return `${base}?${entries.map(([k, v]) => `${write(k)}=${write(queryText(v))}`).join('&')}`
}

const asIs = (text: string) => text

/** The address the navigation operations hand on: every value encoded, so that none can split. */
function navigationUrl(page: string, query: QueryFields): string {
  return routeOf(page, query, encodeValue)
}

export function createUtil(store: LoadingStore) {
  const util = {
    /** A toast without icon. */
    msg(text: unknown, duration = 3000): void {
      showToast({ title: text == null ? '' : String(text), icon: 'none', duration })
    },
    /** Sets the loading flag. The argument is ignored: the overlay's caption is its own. */
    showLoading(_ignored?: unknown): void {
      store.commit('showLoading', true)
    },
    /**
     * Clears the loading flag, at once or after `delay` ms. The timer is never cancelled, so a
     * showLoading that comes while it runs is undone when it fires.
     */
    hideLoading(delay: unknown = 0): void {
      const ms = Number(delay)
      if (!Number.isFinite(ms) || ms <= 0) {
        store.commit('showLoading', false)
        return
      }
      setTimeout(() => store.commit('showLoading', false), ms)
    },
    /** Read from the platform at every call. */
    getSystemInfo(): UtilSystemInfo {
      const s = getSystemInfoSync()
      return {
        windowWidth: s.windowWidth,
        windowHeight: s.windowHeight,
        screenWidth: s.screenWidth,
        screenHeight: s.screenHeight,
        safeArea: s.safeArea,
        statusBarHeight: s.statusBarHeight,
        windowTop: s.windowTop,
      }
    },
    /** The local date of an epoch-millisecond time as "YYYY/MM/DD". */
    dateFormatStr(ms: number | string): string {
      return formatDateIn(ms)
    },
    /** Today's local date as "YYYY/MM/DD". */
    getDate(): string {
      return formatDateIn(Date.now())
    },
    /** True when an entry of the list or record equals the value (1 equals "1"). */
    in_array(value: unknown, list: unknown): boolean {
      if (list === null || typeof list !== 'object') return false
      const entries = Array.isArray(list) ? list : Object.values(list)
      return entries.some((entry) => looseEqual(entry, value))
    },
    isDataType(value: unknown, typeName: string): boolean {
      return Object.prototype.toString.call(value) === `[object ${typeName}]`
    },
    /** The text after the first occurrence of `ch`; the whole text when it does not occur. */
    ltrim(text: unknown, ch: string): string {
      const s = text == null ? '' : String(text)
      const at = s.indexOf(ch)
      return at < 0 || ch === '' ? s : s.slice(at + ch.length)
    },
    /** The text before the last occurrence of `ch`; the empty text when it does not occur. */
    rtrim(text: unknown, ch: string): string {
      const s = text == null ? '' : String(text)
      const at = ch === '' ? -1 : s.lastIndexOf(ch)
      return at < 0 ? '' : s.slice(0, at)
    },
    /** "/pages/<page>?k=v&..." with the values written as they are, not encoded. */
    parseUrl(page: string, query: QueryFields = {}): string {
      return routeOf(page, query, asIs)
    },
    // The router decodes every value again, so a page reads exactly what its caller passed.
    navigateTo(page: string, query: QueryFields = {}): unknown {
      return withRouter('navigateTo', (r) => r.navigateTo({ url: navigationUrl(page, query) }))
    },
    redirectTo(page: string, query: QueryFields = {}): unknown {
      return withRouter('redirectTo', (r) => r.redirectTo({ url: navigationUrl(page, query) }))
    },
    reLaunch(page: string, query: QueryFields = {}): unknown {
      return withRouter('reLaunch', (r) => r.reLaunch({ url: navigationUrl(page, query) }))
    },
    switchTab(page: string, query: QueryFields = {}): unknown {
      return withRouter('switchTab', (r) => r.switchTab({ url: navigationUrl(page, query) }))
    },
    /** A web page loads when it opens; there is nothing to prepare ahead. */
    preloadPage(_page: string, _query: QueryFields = {}): Promise<void> {
      return Promise.resolve()
    },
    navigateBack(delta: unknown = 1): unknown {
      const n = Number(delta)
      return withRouter('navigateBack', (r) => r.navigateBack({ delta: Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1 }))
    },
    /** The page below the current one, or undefined when the current page is the only one. */
    prePage(): unknown {
      const pages = router?.getCurrentPages() ?? []
      return pages.length > 1 ? pages[pages.length - 2] : undefined
    },
    rpx2px(rpx: number): number {
      return rpx2px(Number(rpx))
    },
    px2rpx(px: number): number {
      const value = Number(px)
      const one = util.rpx2px(value)
      return one === 0 || !Number.isFinite(one) ? 0 : (value * value) / one
    },
  }
  return util
}

export type Util = ReturnType<typeof createUtil>

export const util: Util = createUtil(mainStore)
export default util
