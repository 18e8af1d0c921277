// Builds the app once (unless E2E_SKIP_BUILD=1) and starts the local server in test mode for all
// workers. The address goes to the workers through E2E_BASE_URL.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startServer } from '../server/main.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execSync('npx vite build --mode development', { cwd: root, stdio: 'inherit' })
  }
  if (!existsSync(`${root}dist/index.html`))
    throw new Error('dist/index.html is missing: build the app first (npx vite build --mode development)')
  const server = await startServer({ mode: 'test', port: 0, distDir: `${root}dist` })
  process.env.E2E_BASE_URL = server.url.replace(/\/?$/, '/')
  return () => server.close()
}
