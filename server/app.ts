// Builds the local API server: API under /api/ and /tw.api/, the test control, media and the app.
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { registerApi } from './http/api.ts'
import type { ServerHooks } from './http/context.ts'
import { registerControl } from './test-mode/control.ts'
import { CODES, toWire } from './http/envelope.ts'
import { ENVELOPE_TEXT } from './http/refusals.ts'
import { apiLangOf, pick } from './domain/lang.ts'
import { registerLineWebLogin } from './http/line-web-login.ts'
import { createRouteTable, type RouteModule, type RouteTable } from './http/route-table.ts'
import { createRuntime, type ServerMode, type ServerRuntime } from './runtime.ts'
import { serverSettings } from './settings.ts'
import { registerStatic } from './http/static.ts'
import { frameworkErrorHandler, protocolErrorHandler } from './http/protocol-errors.ts'
import { registerWebPages } from './http/web-pages.ts'

const here = dirname(fileURLToPath(import.meta.url))
export const ROUTES_DIR = join(here, 'routes')
export const MEDIA_DIR = join(here, 'media')
export const MULTIPART_LIMITS = { fileSize: 5 * 1024 * 1024, files: 1, fields: 4, fieldSize: 1024, parts: 6, headerPairs: 20 } as const

export interface BuildOptions {
  mode: ServerMode
  /** The built app to serve (index.html, assets, static/); without it only API and media are served. */
  distDir?: string
  mediaDir?: string
  hooks?: ServerHooks
  /** Print one line per API request (refusals are always printed). */
  logRequests?: boolean
  logLine?: (line: string) => void
  /** Server clock, replaceable in tests. */
  now?: () => number
}

declare module 'fastify' {
  interface FastifyInstance {
    runtime: ServerRuntime
    apiRoutes: RouteTable
    /** host:port this server is reached at when a request's Host cannot be trusted. */
    ownHost: string
  }
}

/** Every file in server/routes/ (tests aside) default-exports a RouteModule: the folder holds handlers only. */
export async function loadRoutes(dir = ROUTES_DIR): Promise<RouteTable> {
  const table = createRouteTable()
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f))
    .sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: RouteModule }
    if (typeof mod.default !== 'function')
      throw new Error(`server/routes/${f} must default-export defineRoutes(...); shared code goes in server/domain/ or server/http/`)
    mod.default(table)
  }
  return table
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const rt = createRuntime({
    mode: opts.mode,
    settings: serverSettings(),
    hooks: opts.hooks,
    now: opts.now,
    logLine: opts.logLine,
    logRequests: opts.logRequests,
  })
  const routes = await loadRoutes()
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    clientErrorHandler: protocolErrorHandler(rt.settings.replyKey, rt.logLine),
    frameworkErrors: frameworkErrorHandler(rt.settings.replyKey, rt.logLine),
  })
  app.decorate('runtime', rt)
  app.decorate('apiRoutes', routes)
  app.decorate('ownHost', '127.0.0.1')

  // GET requests carry the form content type; a form body (should one come) reads as a record.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  // One picture and the userId field: anything larger or more numerous is refused before it is held in memory.
  await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS })

  // A body that cannot be parsed still gets an envelope on API paths.
  app.setErrorHandler((err, req, res) => {
    const lang = apiLangOf(req.url)
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (lang) {
      rt.logLine(`[api] bad request ${req.method} ${req.url.split('?')[0]}: ${err instanceof Error ? err.message : 'error'}`)
      const code = status < 500 ? CODES.badRequest : CODES.serverError
      const msg = pick(lang, status < 500 ? ENVELOPE_TEXT.badBody : ENVELOPE_TEXT.serverError)
      return res.code(200).send(toWire({ code, msg }, rt.settings.replyKey))
    }
    return res.code(status).send({ error: status < 500 ? 'bad request' : 'server error' })
  })

  registerApi(app, rt, routes, () => app.ownHost)
  registerWebPages(app, rt)
  registerLineWebLogin(app)
  if (opts.mode === 'test') registerControl(app, rt)
  await registerStatic(app, { distDir: opts.distDir, mediaDir: opts.mediaDir ?? MEDIA_DIR })
  return app
}
