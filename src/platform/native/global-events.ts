// The phone's native global-event channel: named events the native side sends to the app's script.

export type GlobalEventHandler = (payload: unknown) => void

const handlers = new Map<string, Set<GlobalEventHandler>>()

/** Listens to a native event; the returned function stops listening. */
export function addGlobalEventListener(name: string, handler: GlobalEventHandler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => {
    set.delete(handler)
  }
}

/** Sent by the native side (the simulated phone). */
export function sendGlobalEvent(name: string, payload: unknown): void {
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(payload)
    } catch (err) {
      console.error(`[platform/native] a listener of "${name}" failed`, err)
    }
  }
}

export function globalEventListenerCount(name: string): number {
  return handlers.get(name)?.size ?? 0
}
