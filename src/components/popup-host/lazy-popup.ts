// A popup a page or player hosts but loads only once it has started (the players, the me tab's store
// popups): the host's own chunk stays small, and a call made before the popup has arrived waits for it.
import { markRaw, nextTick, shallowRef, type Component } from 'vue'

export function createLazyPopup<T extends object>(name: string, loader: () => Promise<{ default: Component }>) {
  const component = shallowRef<Component | null>(null)
  const instance = shallowRef<T | null>(null)
  let loading: Promise<void> | null = null

  function load(): Promise<void> {
    loading ??= loader().then(
      (m) => {
        component.value = markRaw(m.default)
      },
      (err: unknown) => {
        // A failed chunk may load later (network back).
        loading = null
        console.log(`[lazy-popup] ${name} not loaded`, err instanceof Error ? err.message : String(err))
      },
    )
    return loading
  }

  async function ready(): Promise<T | null> {
    await load()
    if (!instance.value) await nextTick()
    return instance.value
  }

  return {
    component,
    /** The template's ref callback. */
    setRef(el: unknown) {
      instance.value = (el as T | null) ?? null
    },
    load,
    /** Calls a method of the popup once it is there. */
    call<K extends keyof T>(method: K, ...args: T[K] extends (...a: infer A) => unknown ? A : never): void {
      void ready().then((popup) => {
        const fn = popup?.[method]
        if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown).apply(popup, args)
      })
    },
    exists: (): boolean => instance.value !== null,
  }
}

export type LazyPopup<T extends object> = ReturnType<typeof createLazyPopup<T>>
