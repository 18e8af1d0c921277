// `npm start` (and `npm run dev`) end their server however the command is stopped: a signal to npm
// alone, not only Ctrl-C to the whole process group, and npm killed outright.
import { spawn, type ChildProcess } from 'node:child_process'
import { connect, createServer } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'

const root = new URL('..', import.meta.url).pathname

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port })
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

/** True while any process of the group is still alive. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0)
    return true
  } catch {
    return false
  }
}

async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return check()
}

let started: ChildProcess | null = null

afterEach(() => {
  // Whatever is left of the command's own process group goes.
  if (started?.pid && groupAlive(started.pid)) process.kill(-started.pid, 'SIGKILL')
  started = null
})

describe('the start command', () => {
  it.each([
    ['start', 'SIGTERM'],
    ['dev', 'SIGKILL'],
  ] as const)(
    'npm run %s stopped by %s sent to npm alone frees its port',
    async (script, signal) => {
      const port = await freePort()
      // Its own process group, so the signal below reaches npm only.
      const npm = spawn('npm', ['run', '--silent', script], {
        cwd: root,
        env: { ...process.env, PORT: String(port) },
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      started = npm
      let output = ''
      npm.stdout!.on('data', (d) => (output += d))
      npm.stderr!.on('data', (d) => (output += d))
      const running = await until(() => output.includes('is running') && accepts(port), 40_000)
      expect(running, output).toBe(true)

      process.kill(npm.pid!, signal)
      expect(await until(async () => !(await accepts(port)), 10_000)).toBe(true)
      expect(await until(() => !groupAlive(npm.pid!), 10_000)).toBe(true)
    },
    70_000,
  )
})
