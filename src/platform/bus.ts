// The app-wide event bus: named events with any number of arguments.
import mitt from 'mitt'

type Handler = (...args: any[]) => void

const emitter = mitt<Record<string, unknown[]>>()
// Maps a caller's handler to the wrapper registered with mitt, so off(name, handler) works.
const wrappers = new Map<string, Map<Handler, (args: unknown[]) => void>>()

export function $on(name: string, handler: Handler): void {
  const wrap = (args: unknown[]) => {
    // A failing listener must not keep the others from hearing the event, nor fail the sender.
    try {
      handler(...args)
    } catch (err) {
      console.error(`[platform/bus] a listener of "${name}" failed`, err)
    }
  }
  let byName = wrappers.get(name)
  if (!byName) wrappers.set(name, (byName = new Map()))
  const old = byName.get(handler)
  if (old) emitter.off(name, old)
  byName.set(handler, wrap)
  emitter.on(name, wrap)
}

export function $once(name: string, handler: Handler): void {
  const once: Handler = (...args) => {
    $off(name, once)
    handler(...args)
  }
  $on(name, once)
}

/** Without a handler, removes every listener of the name. */
export function $off(name: string, handler?: Handler): void {
  const byName = wrappers.get(name)
  if (!handler) {
    emitter.off(name)
    wrappers.delete(name)
    return
  }
  const wrap = byName?.get(handler)
  if (wrap) {
    emitter.off(name, wrap)
    byName!.delete(handler)
  }
}

export function $emit(name: string, ...args: unknown[]): void {
  emitter.emit(name, args)
}

export const bus = { $on, $once, $off, $emit }
