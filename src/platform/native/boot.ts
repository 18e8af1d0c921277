// Start of the native layer. Only development and test builds carry the simulated phone; the
// compile-time switch keeps it, and its import, out of a production build.
import { simulatorAsked } from './simulator/asked'

export async function maybeStartSimulator(): Promise<boolean> {
  if (__SIMULATOR__) {
    const search = globalThis.location?.search ?? ''
    // A plain browser start (no switch in the address, none saved before a reload) fetches none of it.
    if (!simulatorAsked(search)) return false
    const sim = await import('./simulator')
    return sim.bootSimulator(search) !== null
  }
  return false
}
