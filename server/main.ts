// Starts the local API server on 127.0.0.1. As a script:
//   tsx server/main.ts --mode dev --port 5180 --dist dist
import type { FastifyInstance } from 'fastify'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'
import type { ServerHooks } from './http/context.ts'
import type { ServerMode } from './runtime.ts'

export const HOST = '127.0.0.1'

export interface StartOptions {
  mode: ServerMode
  port?: number
  host?: string
  distDir?: string
  logRequests?: boolean
  hooks?: ServerHooks
  logLine?: (line: string) => void
}

/**
 * The caller owns the running server and must call close. url ends with a slash, so paths are
 * appended without one.
 */
export interface RunningServer {
  url: string
  port: number
  close(): Promise<void>
  app: FastifyInstance
}

/**
 * Checks host, mode and port before building anything, so a bad option rejects with no server left
 * open.
 */
export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const host = opts.host ?? HOST
  // Only loopback: the server carries development keys and test controls.
  if (host !== HOST) throw new Error(`the local API server binds only ${HOST}, not ${host}`)
  // Needed at run time despite the type, since parseArgs casts whatever text follows --mode.
  if (opts.mode !== 'dev' && opts.mode !== 'test') throw new Error(`unknown mode ${String(opts.mode)}: use dev or test`)
  const port = opts.port ?? 0
  // Text that is no number arrives from parseArgs as NaN and fails the integer test. 0 is valid
  // and asks for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port ${String(port)}`)
  const app = await buildServer({
    mode: opts.mode,
    distDir: opts.distDir ? resolve(opts.distDir) : undefined,
    hooks: opts.hooks,
    logRequests: opts.logRequests,
    logLine: opts.logLine,
  })
  await app.listen({ host, port })
  const address = app.server.address()
  // With port 0 the real number is known only after listen. address() can also return a string or
  // null, hence the fallback.
  const bound = typeof address === 'object' && address ? address.port : port
  // Must follow listen because it contains the bound port.
  app.ownHost = `${HOST}:${bound}`
  return { url: `http://${HOST}:${bound}/`, port: bound, app, close: () => app.close() }
}

export function parseArgs(argv: string[]): StartOptions {
  const opts: StartOptions = { mode: 'dev' }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    // Moves the loop's own index, so a value is not read again as an option: for --port 5180 it
    // takes the second item and the loop goes on with the third.
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${a} needs a value`)
      return v
    }
    if (a === '--mode') opts.mode = value() as ServerMode
    else if (a === '--port') opts.port = Number(value())
    else if (a === '--host') opts.host = value()
    else if (a === '--dist') opts.distDir = value()
    else if (a === '--log-requests') opts.logRequests = true
    else throw new Error(`unknown option ${a}`)
  }
  return opts
}

// True only when this module is the script being run, so importing it, as the tests do, starts no
// server.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const opts = parseArgs(process.argv.slice(2))
    const server = await startServer({ ...opts, hooks: { onSmsCode: (mobile, code) => console.log(`[sms] code for ${mobile}: ${code}`) } })
    console.log(`[server] ${opts.mode} mode at ${server.url} (API at ${server.url}api/)`)
    // The process exits once close has finished. Each handler is registered once, so a second
    // signal of the same kind is no longer caught here.
    const stop = () => void server.close().then(() => process.exit(0))
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  } catch (err) {
    console.error(`[server] ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  }
}
