// Store purchases handled once in the app: a purchase being verified is not verified again beside
// it by another chooser or replay, and one that has been settled is not settled again. A sign-in
// that ends mid-request leaves that request unanswered for good, so "logout" releases the running ones.
import { bus } from '@/common/bus'

export interface PurchaseGuard {
  /** True when the caller may go on with the purchase: nobody runs or has settled it. */
  begin(key: string): boolean
  /** The caller stopped; `settled` marks the purchase done for the rest of the run. */
  end(key: string, settled: boolean): void
  isSettled(key: string): boolean
  releaseRunning(): void
}

export function createPurchaseGuard(): PurchaseGuard {
  const running = new Set<string>()
  const settled = new Set<string>()
  return {
    begin(key) {
      if (running.has(key) || settled.has(key)) return false
      running.add(key)
      return true
    },
    end(key, done) {
      running.delete(key)
      if (done) settled.add(key)
    },
    isSettled: (key) => settled.has(key),
    releaseRunning: () => running.clear(),
  }
}

/** The app's guards: Google Play purchases by order number, Apple ones by order and receipt. */
export const googleGuard = createPurchaseGuard()
export const appleGuard = createPurchaseGuard()

bus.$on('logout', () => {
  googleGuard.releaseRunning()
  appleGuard.releaseRunning()
})
