// Rules of the embedded web view: which addresses it loads and which messages it passes on.

export interface FrameAddress {
  href: string
  origin: string
}

/** An http(s) address the frame may load; null for anything else (script, data or file addresses). */
export function frameAddress(raw: unknown, base?: string): FrameAddress | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  let url: URL
  try {
    url = new URL(raw.trim(), base)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return { href: url.href, origin: url.origin }
}

export interface FrameMessage {
  source: unknown
  origin: string
  data: unknown
}

/**
 * Only what the frame's own window posts counts, and only from the origin it was opened on or one of
 * the host's own (a payment ends on a page of ours, served from the app's web address).
 */
export function fromFrame(message: FrameMessage, frameWindow: unknown, origins: string | readonly string[]): boolean {
  const allowed = typeof origins === 'string' ? [origins] : origins
  return frameWindow !== null && frameWindow !== undefined && message.source === frameWindow && allowed.includes(message.origin)
}

/** The origin of an http(s) address, or null. */
export function originOf(raw: unknown, base?: string): string | null {
  return frameAddress(raw, base)?.origin ?? null
}
