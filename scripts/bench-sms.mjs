// Benchmark of the local server's SMS sign-in under a flood: for a while, concurrent clients ask
// for codes for numbers nobody used before, each from a device of its own (as a spread-out flood
// would), and try one wrong code for each. Prints the requests answered per second in each window
// and how many codes the server holds at the end. It prints figures only.
//   node scripts/bench-sms.mjs [--seconds N] [--clients N]
import { tsImport } from 'tsx/esm/api'

const args = process.argv.slice(2)
const arg = (name, fallback) => {
  const at = args.indexOf(name)
  const n = Number(at >= 0 ? args[at + 1] : fallback)
  return Number.isFinite(n) && n > 0 ? n : fallback
}
const SECONDS = Math.min(600, arg('--seconds', 45))
const CLIENTS = Math.min(256, arg('--clients', 16))
const WINDOW_MS = 5000

const { startServer } = await tsImport('../server/main.ts', import.meta.url)
const { signedHeaders } = await tsImport('../server/test-support/signed-client.ts', import.meta.url)

const server = await startServer({ mode: 'dev', logLine: () => {} })
let sent = 0
let answered = 0
let refusedByLimit = 0
let serial = 0
const windows = []
const started = Date.now()
const end = started + SECONDS * 1000

async function post(path, body, deviceId) {
  const res = await fetch(`${server.url}api/${path}`, {
    method: 'POST',
    headers: { ...signedHeaders({ deviceId }), 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  })
  const wire = await res.json()
  answered++
  return wire
}

async function client() {
  while (Date.now() < end) {
    const n = serial++
    const mobile = `+6681${String(n).padStart(7, '0')}`
    const deviceId = `bench-${n.toString(36)}`
    sent += 2
    const code = await post('login/getValidCode', { mobile }, deviceId)
    if (code.code !== 0) refusedByLimit++
    await post('login/user/login', { mobile, validCode: 'x', invitationCode: '' }, deviceId)
  }
}

let last = answered
const ticker = setInterval(() => {
  windows.push(((answered - last) * 1000) / WINDOW_MS)
  last = answered
}, WINDOW_MS)

await Promise.all(Array.from({ length: CLIENTS }, client))
clearInterval(ticker)
const state = server.app.runtime.state
const held = state.sms.codes.size
await server.close()

console.log(`SMS flood: ${CLIENTS} clients for ${SECONDS} s, ${sent} requests (a code and a wrong guess per new number)`)
console.log(`requests answered per second, per ${WINDOW_MS / 1000} s window: ${windows.map((r) => Math.round(r)).join(', ')}`)
console.log(`first window ${Math.round(windows[0] ?? 0)}/s, last window ${Math.round(windows.at(-1) ?? 0)}/s`)
console.log(`codes held by the server at the end: ${held}; code requests refused: ${refusedByLimit}`)
