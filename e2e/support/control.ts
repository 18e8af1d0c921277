// The local server's control endpoint for browser tests: the one shared server of the run, so use
// your own accounts and script only paths your test alone requests (never reset it).
import { createControlClient, type ControlClient } from '../../server/test-support/control-client.ts'

let client: ControlClient | undefined

export function control(): ControlClient {
  const base = process.env.E2E_BASE_URL
  if (!base) throw new Error('E2E_BASE_URL is not set: the browser tests start through e2e/global-setup.ts')
  client ??= createControlClient(base)
  return client
}
