// A payment chooser loaded only when it is first needed: a host on the home tab stays light until
// its purchase button is tapped or a signed-in user's purchases are to be replayed. Calls made
// before the chooser is there run, in order, once it is.
import type { RechargeGoods } from '@/repositories/types'

export interface ChooserCalls {
  showPayMethod(goods: RechargeGoods, isVip?: boolean): void
  resume(): void
}

export interface LazyChooserDeps {
  /** Asks for the chooser to be placed (it loads and mounts). */
  load(): void
  /** The replay is for a signed-in user only: for a guest nothing is loaded. */
  signedIn(): boolean
}

export function createLazyChooser(deps: LazyChooserDeps) {
  let chooser: ChooserCalls | null = null
  const waiting: Array<(c: ChooserCalls) => void> = []

  function withChooser(call: (c: ChooserCalls) => void): void {
    if (chooser) return call(chooser)
    waiting.push(call)
    if (waiting.length === 1) deps.load()
  }

  return {
    calls: {
      showPayMethod: (goods: RechargeGoods, isVip?: boolean) => withChooser((c) => c.showPayMethod(goods, isVip)),
      resume: () => {
        if (deps.signedIn()) withChooser((c) => c.resume())
      },
    } satisfies ChooserCalls,
    /** The chooser is there (or gone again, with null). */
    ready(placed: ChooserCalls | null): void {
      chooser = placed
      if (placed) for (const call of waiting.splice(0)) call(placed)
    },
  }
}
