// `npm start`: installs what is missing, builds the app and serves it with the local API server.
// `npm run dev`: the same server for the API and media, with Vite's dev server in front for the app.
import { execSync } from 'node:child_process'
import { ensureDeps } from './ensure-deps.mjs'

const DEFAULT_PORT = 5180
// Vite refuses the mode name "local" (it clashes with .env.local files); "development" carries the
// same development settings and the simulated phone.
const BUILD_MODE = 'development'
const devMode = process.argv.includes('--dev')

ensureDeps()

// Loaded after ensureDeps: on a fresh machine these packages only exist from here on.
const { register } = await import('tsx/esm/api')
register()
const { startServer } = await import('../server/main.ts')

function wantedPort() {
  const raw = process.env.PORT
  if (raw === undefined || raw === '') return DEFAULT_PORT
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`[start] PORT must be a port number, not "${raw}"`)
    process.exit(1)
  }
  return n
}

/** Starts on the wanted port, or on a free one when that port is taken. */
async function startOn(port, opts) {
  try {
    return await startServer({ ...opts, port })
  } catch (err) {
    if (err?.code !== 'EADDRINUSE') throw err
    console.log(`[start] port ${port} is busy, taking a free one`)
    return startServer({ ...opts, port: 0 })
  }
}

const hooks = {
  // Nobody receives a real SMS here: the code shows in this console.
  onSmsCode: (mobile, code) => console.log(`[sms] verification code for ${mobile}: ${code}`),
}

const servers = []
let stopping = false
function stop() {
  if (stopping) return
  stopping = true
  // A connection that keeps a server from closing does not keep the port.
  setTimeout(() => process.exit(0), 3000)
  Promise.allSettled(servers.map((s) => s.close())).then(() => process.exit(0))
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, stop)
// npm hands a signal only to the shell it started, and cannot hand on its own kill: when the
// process that started this one is gone, the command has been stopped.
const starter = process.ppid
setInterval(() => {
  if (process.ppid !== starter) stop()
}, 250).unref()

if (!devMode) {
  console.log(`[start] building the app (vite build --mode ${BUILD_MODE})`)
  try {
    execSync(`npx vite build --mode ${BUILD_MODE}`, { stdio: 'inherit' })
  } catch {
    console.error('[start] the build failed; see the messages above')
    process.exit(1)
  }
  const server = await startOn(wantedPort(), { mode: 'dev', distDir: 'dist', hooks })
  servers.push(server)
  const base = `http://127.0.0.1:${server.port}`
  console.log(`Kelvo is running: open ${base}/ (local API server at ${base}/api/)`)
  console.log('Press Ctrl-C to stop.')
} else {
  const api = await startOn(0, { mode: 'dev', hooks, logRequests: true })
  servers.push(api)
  const { createServer } = await import('vite')
  const target = `http://127.0.0.1:${api.port}`
  const vite = await createServer({
    mode: BUILD_MODE,
    server: {
      host: '127.0.0.1',
      port: wantedPort(),
      strictPort: false,
      // The Host header passes through, so the addresses the API hands out point back at Vite.
      proxy: { '^/(?:api|tw\\.api|media)/': { target, changeOrigin: false } },
    },
  })
  await vite.listen()
  servers.push({ close: () => vite.close() })
  const base = vite.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? `http://127.0.0.1:${wantedPort()}`
  console.log(`Kelvo is running: open ${base}/ (local API server at ${base}/api/)`)
  console.log('Press Ctrl-C to stop.')
}
