// The profile a store purchase needs: loaded onto the global data when it is not there yet.

export interface ProfileSource {
  hasProfile(): boolean
  /** Loads the profile onto the global data; rejects when nobody is signed in or it is refused. */
  loadProfile(): Promise<unknown>
}

/** True once a profile is there; false when it cannot be had (the purchase then does not start). */
export async function ensureProfile(source: ProfileSource): Promise<boolean> {
  if (source.hasProfile()) return true
  try {
    await source.loadProfile()
    return true
  } catch {
    return false
  }
}
