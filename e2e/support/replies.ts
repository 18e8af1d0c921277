// Faults and odd replies for this browser alone: its requests to one API path are answered here (an
// envelope with its data encrypted as the server would, a raw body) or cut off, and an outage takes
// the browser off the network. The other workers' requests reach the shared server as usual.
import type { Page, Route } from '@playwright/test'
import { toWire, type ApiResult } from '../../server/http/envelope.ts'
import { serverSettings } from '../../server/settings.ts'

/** The page's requests to an API path ("drama/video/play"), whatever their query. */
const apiRequests = (path: string) => (url: URL) => url.pathname === `/api/${path}`

/** Handles the path's requests; answers how to let them reach the server again. */
async function handle(page: Page, path: string, handler: (route: Route) => Promise<void>): Promise<() => Promise<void>> {
  const matcher = apiRequests(path)
  await page.route(matcher, handler)
  return () => page.unroute(matcher, handler)
}

/** Answers the path with this envelope; `data` goes out encrypted. A request given no answer reaches the server. */
export function answerWith(
  page: Page,
  path: string,
  result: ApiResult | ((url: URL) => ApiResult | undefined),
): Promise<() => Promise<void>> {
  return handle(page, path, (route) => {
    const answer = typeof result === 'function' ? result(new URL(route.request().url())) : result
    if (answer === undefined) return route.continue()
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(toWire(answer, serverSettings().replyKey)) })
  })
}

/** Answers the path with this body as it stands (a reply that cannot be read). */
export function answerRaw(page: Page, path: string, body: string): Promise<() => Promise<void>> {
  return handle(page, path, (route) => route.fulfill({ contentType: 'application/json', body }))
}

/** The path's requests (those `when` picks, when given) fail as a dropped connection does. */
export function cutOff(page: Page, path: string, when?: (url: URL) => boolean): Promise<() => Promise<void>> {
  return handle(page, path, (route) =>
    !when || when(new URL(route.request().url())) ? route.abort('connectionrefused') : route.continue(),
  )
}

/**
 * Every request of the page fails, as with the server stopped; answers how to end the outage. The
 * browser goes offline rather than having its requests cut off one by one, which would also keep it
 * from showing what it has already loaded.
 */
export async function outage(page: Page): Promise<() => Promise<void>> {
  await page.context().setOffline(true)
  return () => page.context().setOffline(false)
}

/**
 * The path's requests are held, as by a slow server, until `release`; from then on they go through.
 * `asked` gives the query of every request that came, in order.
 */
export async function heldBack(page: Page, path: string) {
  const asked: Array<Record<string, string>> = []
  const waiting: Array<() => void> = []
  let open = false
  const stop = await handle(page, path, async (route) => {
    asked.push(Object.fromEntries(new URL(route.request().url()).searchParams))
    if (!open) await new Promise<void>((resume) => waiting.push(resume))
    await route.continue()
  })
  return {
    asked,
    release(): void {
      open = true
      for (const resume of waiting.splice(0)) resume()
    },
    stop,
  }
}

/** The query of every request the page sends to the path from now on, answered here or not, in order. */
export function requestsSeen(page: Page, path: string): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = []
  const matches = apiRequests(path)
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (matches(url)) seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

/** The page's requests for media files under this path ("/media/hls/") fail as a dropped connection does; answers how to let them through again. */
export async function mediaCutOff(page: Page, prefix: string): Promise<() => Promise<void>> {
  const matcher = (url: URL) => url.pathname.startsWith(prefix)
  const handler = (route: Route) => route.abort('connectionrefused')
  await page.route(matcher, handler)
  return () => page.unroute(matcher, handler)
}
