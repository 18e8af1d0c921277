// Whether this start wants the simulated phone. Apart from the rest of the simulator, so that a
// start without it fetches none of the simulator's code.

/** Where the simulated phone's configuration is kept, in the tab's session store. */
export const SIM_OPTIONS_KEY = '__kelvo_sim'

/**
 * Whether a start may bring the simulated phone up: the address's switch names a platform, or a
 * configuration was saved before a reload (read in full, and refused if unusable, at the start).
 */
export function simulatorAsked(search: string): boolean {
  try {
    const platform = new URLSearchParams(search).get('sim')
    return platform === 'android' || platform === 'ios' || globalThis.sessionStorage?.getItem(SIM_OPTIONS_KEY) != null
  } catch {
    return false
  }
}
