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

/** Only what the frame's own window posts from the origin it was opened on counts. */
export function fromFrame(message: FrameMessage, frameWindow: unknown, origin: string): boolean {
  return frameWindow !== null && frameWindow !== undefined && message.source === frameWindow && message.origin === origin
}
