// Test-mode control endpoint: scripts faults per API path, resets the state, shows the request log
// and the state. Registered only in test mode; in dev mode /__control/ does not exist.
import type { FastifyInstance } from 'fastify'
import type { ServerRuntime } from '../runtime.ts'
import { normaliseMobile } from '../domain/accounts.ts'
import { parseClockRequest } from './device-clock.ts'
import { parseScript, type ScriptStore } from './scripted-replies.ts'
import { findDrama, perUser, type ServerState } from '../domain/state.ts'
import type { UserRecord } from '../domain/types.ts'
import type { UserSession } from '../domain/sessions.ts'
import { MAX_LEDGER_LINES } from '../domain/wallet.ts'

/** What the test control shows: plain data, no tokens. */
export function stateSnapshot(state: ServerState) {
  return {
    users: [...state.users.values()],
    balances: Object.fromEntries([...state.users.values()].map((u) => [u.id, u.balance])),
    sessions: state.sessions.count(),
    smsCodes: [...state.sms.codes].map(([mobile, c]) => ({ mobile, ...c })),
    purchases: Object.fromEntries([...state.purchases].map(([u, s]) => [u, [...s]])),
    follows: Object.fromEntries([...state.follows].map(([u, m]) => [u, [...m.keys()]])),
    likes: Object.fromEntries([...state.likes].map(([u, m]) => [u, [...m.keys()]])),
    history: Object.fromEntries([...state.history].map(([u, m]) => [u, Object.fromEntries(m)])),
    watchEvents: state.watchEvents,
    orders: [...state.orders.values()].map(({ pageNonce: _nonce, ...o }) => o),
    ledger: Object.fromEntries(state.ledger),
    invites: state.invites,
    uploads: [...state.uploads.values()].map((u) => ({ name: u.name, type: u.type, size: u.bytes.length, userId: u.userId })),
  }
}

/** GET /__control/state, as JSON gives it back. */
export type ServerSnapshot = ReturnType<typeof stateSnapshot> & { scripts: ReturnType<ScriptStore['pending']> }

/** POST /__control/user: the fields a test may set on an account. */
export interface UserChange {
  userId: number
  balance?: number
  vipEndTime?: number | null
  autoUnlockStatus?: 0 | 1
}

/** POST /__control/watched: the episode a user last watched of a drama (what its follow record names). */
export interface WatchedChange {
  userId: number
  dramaId: number
  dramaNumber: number
}

/** POST /__control/account: a fresh account and its sign-in record. */
export interface AccountAnswer {
  user: UserRecord
  session: UserSession
}

/** GET /__control/sms-code. */
export interface SmsCodeAnswer {
  mobile: string
  code: string
  used: boolean
}

export function registerControl(app: FastifyInstance, rt: ServerRuntime): void {
  app.post('/__control/script', async (req, res) => {
    const parsed = parseScript(req.body)
    if ('error' in parsed) return res.code(400).send({ error: parsed.error })
    rt.scripts.add(parsed.path, parsed.method, parsed.times, parsed.reply, parsed.userId)
    return { ok: true, pending: rt.scripts.pending() }
  })

  app.post('/__control/reset', async () => {
    rt.reset()
    return { ok: true }
  })

  app.get('/__control/log', async () => ({ entries: rt.log }))

  app.get('/__control/state', async () => ({ ...stateSnapshot(rt.state), scripts: rt.scripts.pending() }))

  // A sign-in record without the SMS road, for tests that start signed in.
  app.post('/__control/login', async (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const userId = Number(b.userId)
    if (!rt.state.users.has(userId)) return res.code(400).send({ error: 'unknown userId' })
    const lifetimeMs = b.lifetimeMs === undefined ? undefined : Number(b.lifetimeMs)
    if (lifetimeMs !== undefined && !Number.isFinite(lifetimeMs)) return res.code(400).send({ error: 'lifetimeMs must be a number' })
    return rt.state.sessions.issue(userId, rt.now(), { lifetimeMs })
  })

  // Ends every sign-in of a user now: the next request with its token gets 10002.
  app.post('/__control/expire', async (req, res) => {
    const userId = Number(((req.body ?? {}) as Record<string, unknown>).userId)
    if (!rt.state.users.has(userId)) return res.code(400).send({ error: 'unknown userId' })
    rt.state.sessions.revokeUser(userId)
    return { ok: true }
  })

  // The newest SMS code issued for a mobile number, as the sign-in form would type it.
  app.get('/__control/sms-code', async (req, res) => {
    const raw = (req.query as Record<string, unknown>).mobile
    const mobile = normaliseMobile(raw) ?? raw
    const found = typeof mobile === 'string' ? rt.state.sms.codes.get(mobile) : undefined
    if (!found) return res.code(404).send({ error: 'no code for that mobile' })
    return { mobile, code: found.code, used: false }
  })

  // Moves one device's clock (its requests are checked and answered as at that time).
  app.post('/__control/clock', async (req, res) => {
    const parsed = parseClockRequest(req.body)
    if ('error' in parsed) return res.code(400).send({ error: parsed.error })
    rt.deviceClock.set(parsed.deviceId, parsed.offsetMs)
    return { ok: true, ...parsed }
  })

  // Sets an account's balance, VIP end or auto-unlock switch, for tests that need a given case.
  app.post('/__control/user', async (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const user = rt.state.users.get(Number(b.userId))
    if (!user) return res.code(400).send({ error: 'unknown userId' })
    const changes: Partial<typeof user> = {}
    if (b.balance !== undefined) {
      if (!Number.isSafeInteger(b.balance) || (b.balance as number) < 0)
        return res.code(400).send({ error: 'balance must be a whole number from 0' })
      changes.balance = b.balance as number
    }
    if (b.vipEndTime !== undefined) {
      if (b.vipEndTime !== null && !Number.isSafeInteger(b.vipEndTime))
        return res.code(400).send({ error: 'vipEndTime must be epoch ms or null' })
      changes.vipEndTime = b.vipEndTime as number | null
    }
    if (b.autoUnlockStatus !== undefined) {
      if (b.autoUnlockStatus !== 0 && b.autoUnlockStatus !== 1) return res.code(400).send({ error: 'autoUnlockStatus must be 0 or 1' })
      changes.autoUnlockStatus = b.autoUnlockStatus
    }
    Object.assign(user, changes)
    return { ok: true, user }
  })

  // The episode a user last watched, as a play would record it, for follow lists that name a given
  // episode (a locked one included, which no play could record).
  app.post('/__control/watched', async (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const user = rt.state.users.get(Number(b.userId))
    if (!user) return res.code(400).send({ error: 'unknown userId' })
    const drama = findDrama(rt.state, Number(b.dramaId))
    if (!drama) return res.code(400).send({ error: 'unknown dramaId' })
    const n = b.dramaNumber
    if (!Number.isSafeInteger(n) || (n as number) < 1 || (n as number) > drama.updateSeriesCount)
      return res.code(400).send({ error: `dramaNumber must be 1..${drama.updateSeriesCount}` })
    perUser(rt.state.history, user.id, () => new Map()).set(drama.id, { dramaNumber: n as number, time: rt.now() })
    return { ok: true }
  })

  // Ledger lines for paging tests: `count` lines, older than what the user has, alternating spent
  // and received; the balance is left as it is.
  app.post('/__control/ledger', async (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const user = rt.state.users.get(Number(b.userId))
    if (!user) return res.code(400).send({ error: 'unknown userId' })
    const count = Number(b.count)
    if (!Number.isSafeInteger(count) || count < 1 || count > MAX_LEDGER_LINES)
      return res.code(400).send({ error: `count must be 1..${MAX_LEDGER_LINES}` })
    const start = rt.now() - 24 * 3600 * 1000
    const lines = perUser(rt.state.ledger, user.id, () => [])
    for (let i = 0; i < count && lines.length < MAX_LEDGER_LINES; i++) {
      lines.push({
        image: 'cover/drama1.jpg',
        businessName: { th: `รายการทดสอบ ${i + 1}`, zh: `測試記錄 ${i + 1}` },
        dramaNumber: i % 2 === 0 ? (i % 9) + 1 : null,
        createTime: start - i * 3600 * 1000,
        operateType: i % 2 === 0 ? 2 : 1,
        changeValue: 10 + i,
      })
    }
    return { ok: true, lines: lines.length }
  })

  // The server loses an order (as after a loss of its data): from now on it knows no such order.
  app.post('/__control/forget-order', async (req, res) => {
    const payNo = ((req.body ?? {}) as Record<string, unknown>).payNo
    if (typeof payNo !== 'string' || !rt.state.orders.has(payNo)) return res.code(400).send({ error: 'unknown payNo' })
    rt.state.orders.delete(payNo)
    return { ok: true }
  })

  // A fresh account, signed in: tests that need a user of their own (balance 0 unless given).
  app.post('/__control/account', async (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const balance = b.balance === undefined ? 0 : b.balance
    if (!Number.isSafeInteger(balance) || (balance as number) < 0)
      return res.code(400).send({ error: 'balance must be a whole number from 0' })
    const id = rt.state.nextUserId++
    const user: UserRecord = {
      id,
      mobile: `+6690${String(id).padStart(7, '0')}`,
      nickName: `tester${id}`,
      headImage: 'avatar/user1.png',
      sex: 1,
      vipEndTime: null,
      autoUnlockStatus: 0,
      balance: balance as number,
    }
    rt.state.users.set(id, user)
    return { user, session: rt.state.sessions.issue(id, rt.now()) }
  })
}
