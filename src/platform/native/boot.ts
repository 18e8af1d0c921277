// Start of the native layer. Only development and test builds carry the simulated phone; the
// compile-time switch keeps it, and its import, out of a production build.
export async function maybeStartSimulator(): Promise<boolean> {
  if (__SIMULATOR__) {
    const sim = await import('./simulator')
    return sim.bootSimulator(globalThis.location?.search ?? '') !== null
  }
  return false
}
