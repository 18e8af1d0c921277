// The web payment page's rules: the address it shows and the one message that closes it.

/** The address from the query: the router hands it decoded; one still encoded is decoded once more. */
export function addressOf(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  if (/^[a-z][a-z0-9+.-]*%3A/i.test(v)) {
    try {
      return decodeURIComponent(v)
    } catch {
      return v
    }
  }
  return v
}

/** The waiting page's return message: a record whose `data` is a record with `action` "message". */
export function isReturnMessage(data: unknown): boolean {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false
  const inner = (data as Record<string, unknown>).data
  return !!inner && typeof inner === 'object' && !Array.isArray(inner) && (inner as Record<string, unknown>).action === 'message'
}

export const HANDLE_DELAY_MS = 1000
export const LEAVE_DELAY_MS = 300
