// Builds the app once (unless E2E_SKIP_BUILD=1) and starts the local server in test mode for all
// workers. The address goes to the workers through E2E_BASE_URL.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

interface Running {
  url: string
  close(): Promise<void>
}

async function startAppServer(): Promise<Running> {
  if (existsSync(`${root}server/main.ts`)) {
    const { startServer } = await import('../server/main.ts')
    return startServer({ mode: 'test', port: 0, host: '127.0.0.1', distDir: `${root}dist` })
  }
  // Until the API server exists: the built files alone, enough for screens that need no API.
  const { startStaticServer } = await import('./static-server.ts')
  return startStaticServer(`${root}dist`)
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execSync('npx vite build --mode development', { cwd: root, stdio: 'inherit' })
  }
  if (!existsSync(`${root}dist/index.html`)) throw new Error('dist/index.html is missing: build the app first (npx vite build --mode development)')
  const server = await startAppServer()
  process.env.E2E_BASE_URL = server.url.replace(/\/?$/, '/')
  return () => server.close()
}
