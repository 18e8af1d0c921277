// Performance marks for the start-up benchmark. A mark is set once, after the frame that shows
// what it names has been painted.
const marked = new Set<string>()

/** Sets the mark `name` once the next frame is on screen; later calls with the same name do nothing. */
export function markAfterPaint(name: string): void {
  if (marked.has(name)) return
  marked.add(name)
  const perf = globalThis.performance
  const frame = globalThis.requestAnimationFrame
  if (!perf?.mark) return
  if (typeof frame !== 'function') {
    perf.mark(name)
    return
  }
  // The first callback runs before the frame is painted, the second once it has been.
  frame(() => frame(() => perf.mark(name)))
}
