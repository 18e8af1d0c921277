// Test mode: a clock offset per device, so one browser can live on another day (its requests carry
// that day's timestamps) while the other test workers stay on the real one.

/** Far enough for a month of daily rewards, near enough that a typo shows. */
export const MAX_CLOCK_OFFSET_MS = 400 * 24 * 3600 * 1000

export interface DeviceClock {
  /** The offset of this device's requests; 0 for every device nobody moved. */
  offsetFor(deviceId: unknown): number
  /** Moves a device's clock; an offset of 0 puts it back. */
  set(deviceId: string, offsetMs: number): void
  clear(): void
}

export function createDeviceClock(): DeviceClock {
  const offsets = new Map<string, number>()
  return {
    offsetFor(deviceId) {
      return typeof deviceId === 'string' ? (offsets.get(deviceId) ?? 0) : 0
    },
    set(deviceId, offsetMs) {
      if (offsetMs === 0) offsets.delete(deviceId)
      else offsets.set(deviceId, offsetMs)
    },
    clear() {
      offsets.clear()
    },
  }
}

export type ClockRequest = { deviceId: string; offsetMs: number }

/** Reads a POST /__control/clock body: `deviceId` and `offsetMs` (or `days`). */
export function parseClockRequest(input: unknown): ClockRequest | { error: string } {
  if (!input || typeof input !== 'object') return { error: 'body must be an object' }
  const b = input as Record<string, unknown>
  if (typeof b.deviceId !== 'string' || !/^[A-Za-z0-9._-]{1,100}$/.test(b.deviceId))
    return { error: 'deviceId must be the device id the app sends' }
  const offset = b.offsetMs !== undefined ? b.offsetMs : typeof b.days === 'number' ? b.days * 24 * 3600 * 1000 : undefined
  if (typeof offset !== 'number' || !Number.isSafeInteger(offset) || Math.abs(offset) > MAX_CLOCK_OFFSET_MS) {
    return { error: `offsetMs (or days) must be a whole number of ms within ${MAX_CLOCK_OFFSET_MS}` }
  }
  return { deviceId: b.deviceId, offsetMs: offset }
}
