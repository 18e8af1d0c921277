// A stand-in for LINE's web login: the authorisation page a browser is sent to, which returns to
// the app's callback page with a code the sign-in endpoint accepts and the state it was given, as
// LINE returns it; or, when the user cancels, with LINE's error and the state but no code. The return address is always the app's own callback on this server, whatever
// the request asks for, so the page cannot be used to send anyone elsewhere.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { escapeHtml, page } from './web-pages.ts'

export const LINE_AUTHORIZE_PATH = '/line/authorize'
export const CALLBACK_PAGE = '/pages/logincallback/logincallback'
const SUBJECT = /^[A-Za-z0-9._-]{1,64}$/
/** LINE hands back any state of a sane length; it is only ever written escaped. */
const MAX_STATE = 512

function usableState(state: string): boolean {
  return state !== '' && state.length <= MAX_STATE
}

function field(record: unknown, name: string, trim = true): string {
  const v = record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined
  return typeof v === 'string' ? (trim ? v.trim() : v) : ''
}

/** Where the browser goes once the user signs in: the callback with a code for this subject. */
export function callbackAddress(subject: string, state: string): string {
  const query = new URLSearchParams({ code: `sim-linecode-${subject}` })
  if (usableState(state)) query.set('state', state)
  return `${CALLBACK_PAGE}?${query.toString()}`
}

/** Where the browser goes when the user cancels: the callback with LINE's error and no code. */
export function cancelAddress(state: string): string {
  const query = new URLSearchParams({ error: 'access_denied', error_description: 'The resource owner denied the request.' })
  if (usableState(state)) query.set('state', state)
  return `${CALLBACK_PAGE}?${query.toString()}`
}

export function registerLineWebLogin(app: FastifyInstance): void {
  app.get(LINE_AUTHORIZE_PATH, async (req, res) => {
    const state = field(req.query, 'state', false)
    const keep = usableState(state) ? `<input type="hidden" name="state" value="${escapeHtml(state)}">` : ''
    return page(
      res,
      200,
      'LINE Login',
      `<h1>LINE Login</h1><p class="muted">ตัวจำลองการเข้าสู่ระบบ LINE / 模擬 LINE 登入</p>
<form method="post" action="${LINE_AUTHORIZE_PATH}">${keep}
<p><label>LINE ID <input name="subject" maxlength="64" pattern="[A-Za-z0-9._\\-]{1,64}" placeholder="line-user" style="font-size:16px;padding:8px;width:100%;box-sizing:border-box"></label></p>
<button type="submit">เข้าสู่ระบบ / 登入</button>
<button type="submit" name="cancel" value="1" formnovalidate>ยกเลิก / 取消</button></form>`,
    )
  })

  // The user agrees: back to the app with a code. An empty name signs in a new LINE user.
  app.post(LINE_AUTHORIZE_PATH, async (req, res) => {
    if (field(req.body, 'cancel') !== '') return res.redirect(cancelAddress(field(req.body, 'state', false)), 303)
    const given = field(req.body, 'subject')
    if (given !== '' && !SUBJECT.test(given)) return page(res, 400, 'LINE Login', '<h1>LINE Login</h1><p>LINE ID: A-Z a-z 0-9 . _ -</p>')
    const subject = given || `web${randomBytes(6).toString('hex')}`
    return res.redirect(callbackAddress(subject, field(req.body, 'state', false)), 303)
  })
}
