// The sign-in providers the server lists, as the page shows them: an icon named after the
// provider and a label.

export const APPLE_LABEL = 'Sign in with Apple'
const ICON_NAME = /^[a-z0-9_-]{1,40}$/

export interface ProviderEntry {
  /** The provider's name as the server gave it. */
  ext: string
  /** Its sign-in source id, sent back as `loginSource`. */
  value: unknown
  label: string
  /** "/static/image/<name>.png"; null when the name is not a plain file name. */
  icon: string | null
  /** Signs in through the provider's web login rather than the phone's sign-in module. */
  web?: boolean
}

/** "/static/image/" + the name in lower case + ".png", only for a name of [a-z0-9_-]. */
export function providerIcon(ext: string): string | null {
  const name = ext.toLowerCase()
  return ICON_NAME.test(name) ? `/static/image/${name}.png` : null
}

/** "Sign in with Apple" for apple; otherwise the name with a capital first letter, a no-break space and the sign-in text. */
export function providerLabel(ext: string, signInText: string): string {
  if (ext.toLowerCase() === 'apple') return APPLE_LABEL
  return `${ext.charAt(0).toUpperCase()}${ext.slice(1)}\u00a0${signInText}`
}

/** The entries of a provider list reply; records without a text name are left out. */
export function providerEntries(list: unknown, signInText: string): ProviderEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(
      (p): p is { ext: string; value?: unknown } =>
        !!p && typeof p === 'object' && typeof (p as { ext?: unknown }).ext === 'string' && (p as { ext: string }).ext !== '',
    )
    .map((p) => ({ ext: p.ext, value: p.value, label: providerLabel(p.ext, signInText), icon: providerIcon(p.ext) }))
}

/**
 * The providers this device can sign in with: a provider signs in through the phone's sign-in
 * module; a device without one (a plain browser) can use only LINE, through LINE's web login.
 */
export function usableProviders(entries: ProviderEntry[], hasSignInModule: boolean): ProviderEntry[] {
  if (hasSignInModule) return entries
  return entries.filter((p) => p.ext.toLowerCase() === 'line').map((p) => ({ ...p, web: true }))
}
