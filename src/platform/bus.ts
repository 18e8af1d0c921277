// An event bus of named events with any number of arguments, over mitt. Its user declares the events
// once, each name with the arguments it carries, so a wrong name or argument fails the type check.
import mitt from 'mitt'

/** Each event's name and the arguments it carries. */
export type EventMap<E> = { [K in keyof E]: unknown[] }

export type Listener<A extends unknown[]> = (...args: A) => void

export interface Bus<E extends EventMap<E>> {
  $on: <K extends keyof E & string>(name: K, handler: Listener<E[K]>) => void
  $once: <K extends keyof E & string>(name: K, handler: Listener<E[K]>) => void
  /** Without a handler, removes every listener of the name. */
  $off: <K extends keyof E & string>(name: K, handler?: Listener<E[K]>) => void
  $emit: <K extends keyof E & string>(name: K, ...args: E[K]) => void
}

type AnyListener = (...args: unknown[]) => void

export function createBus<E extends EventMap<E>>(): Bus<E> {
  const emitter = mitt<Record<string, unknown[]>>()
  // Maps a caller's handler to the wrapper registered with mitt, so off(name, handler) works.
  const wrappers = new Map<string, Map<AnyListener, (args: unknown[]) => void>>()

  function on(name: string, handler: AnyListener): void {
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

  function off(name: string, handler?: AnyListener): void {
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

  function once(name: string, handler: AnyListener): void {
    const one: AnyListener = (...args) => {
      off(name, one)
      handler(...args)
    }
    on(name, one)
  }

  return {
    $on: on as Bus<E>['$on'],
    $once: once as Bus<E>['$once'],
    $off: off as Bus<E>['$off'],
    $emit: ((name: string, ...args: unknown[]) => emitter.emit(name, args)) as Bus<E>['$emit'],
  }
}
