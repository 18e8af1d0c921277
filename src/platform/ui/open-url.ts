// Opens an address outside the app, in the browser. Only web addresses are opened, and the
// LINE app's scheme when the caller asks for it: a link from the server never runs script here.

export interface OpenUrlOptions {
  /** Also open "line:" addresses (the LINE app). */
  allowLine?: boolean
}

/** The address to open, normalised, or null when it may not be opened. */
export function outsideAddress(url: unknown, options: OpenUrlOptions = {}): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return null
  }
  const scheme = parsed.protocol
  if (scheme === 'http:' || scheme === 'https:') return parsed.host ? parsed.href : null
  if (scheme === 'line:' && options.allowLine === true) return parsed.href
  return null
}

/** Returns false, and opens nothing, for an address that is not allowed. */
export function openURL(url: string, options: OpenUrlOptions = {}): boolean {
  const address = outsideAddress(url, options)
  if (!address) {
    console.log('[platform/ui/open-url] refused an address that is not a web address')
    return false
  }
  globalThis.window?.open(address, '_blank', 'noopener')
  return true
}

/**
 * Takes this window to a web address (an outside sign-in page the app returns from). A relative
 * address is read against the app's own; anything but http(s) is refused.
 */
export function goToAddress(url: string): boolean {
  const loc = globalThis.location
  let parsed: URL
  try {
    parsed = new URL(url, loc?.href)
  } catch {
    return false
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.host || !loc) {
    console.log('[platform/ui/open-url] refused an address that is not a web address')
    return false
  }
  loc.assign(parsed.href)
  return true
}
