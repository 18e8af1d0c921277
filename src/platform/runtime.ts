// Replaceable runtime operations: quit, the native toast, moving the app to the background,
// and the screen-orientation lock.

type Fn<A extends unknown[] = []> = (...args: A) => void

let backgroundCount = 0
let orientation: string | null = null

const defaults = {
  quit: (() => {
    // A browser tab cannot end itself; leaving the app's history is the nearest thing.
    if (globalThis.history && globalThis.history.length > 1) globalThis.history.go(-(globalThis.history.length - 1))
  }) as Fn,
  nativeToast: ((text: string) => {
    console.log('[platform/runtime] native toast', text)
  }) as Fn<[string]>,
}

let quitImpl: Fn = defaults.quit
let nativeToastImpl: Fn<[string]> = defaults.nativeToast

export const runtime = {
  quit(): void {
    quitImpl()
  },
  showNativeToast(text: string): void {
    nativeToastImpl(text)
  },
  setQuit(fn: Fn): void {
    quitImpl = fn
  },
  setNativeToast(fn: Fn<[string]>): void {
    nativeToastImpl = fn
  },
  /** Android's move-task-to-back: the app keeps running and its pages stay as they were. */
  moveTaskToBack(nonRoot = false): void {
    backgroundCount++
    console.log('[platform/runtime] moved to background', nonRoot)
  },
  backgroundCount(): number {
    return backgroundCount
  },
  setScreenOrientation(value: string): void {
    orientation = value
    const so = (globalThis.screen as any)?.orientation
    so?.lock?.(value.startsWith('portrait') ? 'portrait-primary' : value).catch?.(() => undefined)
  },
  screenOrientation(): string | null {
    return orientation
  },
  /** Test helper: restores the built-in quit and toast. */
  reset(): void {
    quitImpl = defaults.quit
    nativeToastImpl = defaults.nativeToast
    backgroundCount = 0
    orientation = null
  },
}
