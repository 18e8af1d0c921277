/*
 * Starts servers through startServer to check which hosts, modes and ports it takes, then checks
 * parseArgs on its own. The server that does start is kept in running, so afterEach closes it even
 * when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { parseArgs, startServer, type RunningServer } from './main.ts'
import { replyData, signedHeaders } from './test-support/signed-client.ts'

let running: RunningServer | undefined
afterEach(async () => {
  await running?.close()
  running = undefined
})

describe('startServer', () => {
  // Loopback names such as 'localhost' and '::1' are refused too, and an empty host is not
  // replaced by a default.
  it.each(['0.0.0.0', 'localhost', '::', '::1', '192.168.1.10', ''])('refuses to bind %j', async (host) => {
    await expect(startServer({ mode: 'dev', host })).rejects.toThrow(/binds only 127\.0\.0\.1/)
  })

  it('refuses an unknown mode and a bad port', async () => {
    // The cast gets a mode outside the type past the compiler to reach the runtime check.
    await expect(startServer({ mode: 'prod' as never })).rejects.toThrow(/mode/)
    await expect(startServer({ mode: 'dev', port: 70000 })).rejects.toThrow(/port/)
  })

  it('binds 127.0.0.1 on a free port and hands out addresses on that port', async () => {
    running = await startServer({ mode: 'dev', logLine: () => {} })
    expect(running.port).toBeGreaterThan(0)
    expect(running.url).toBe(`http://127.0.0.1:${running.port}/`)
    expect(running.app.server.address()).toMatchObject({ address: '127.0.0.1', port: running.port })
    const res = await fetch(`${running.url}api/init`, { headers: signedHeaders() })
    const data = replyData(await res.json()) as { h5Domain: string }
    // The address in the reply has to carry the port actually bound, which is known only after
    // listening.
    expect(data.h5Domain).toBe(running.url)
  })
})

describe('parseArgs', () => {
  it('reads the script options', () => {
    expect(parseArgs(['--mode', 'test', '--port', '5180', '--dist', 'dist', '--log-requests'])).toEqual({
      mode: 'test',
      port: 5180,
      distDir: 'dist',
      logRequests: true,
    })
    expect(parseArgs([])).toEqual({ mode: 'dev' })
  })

  // Each row wraps its argv in one more array, because it.each spreads a row into arguments.
  it.each([[['--port']], [['--bogus']]])('stops on %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow()
  })
})
