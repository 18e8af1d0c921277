// The local server's control endpoint for browser tests: the one shared server of the run, so use
// your own accounts and script only paths your test alone requests (never reset it).
import type { Page } from '@playwright/test'
import { createControlClient, type ControlClient, type ServerLogEntry } from '../../server/test-support/control-client.ts'
import { deviceIdOf } from './phone.ts'

let client: ControlClient | undefined

export function control(): ControlClient {
  const base = process.env.E2E_BASE_URL
  if (!base) throw new Error('E2E_BASE_URL is not set: the browser tests start through e2e/global-setup.ts')
  client ??= createControlClient(base)
  return client
}

/** The requests this browser's app sent (to one API path when given), in order: the log is shared, so it is filtered by device. */
export async function requestsOf(page: Page, path?: string): Promise<ServerLogEntry[]> {
  const deviceId = await deviceIdOf(page)
  return (await control().log()).filter((e) => e.headers.deviceid === deviceId && (path === undefined || e.path === path))
}
