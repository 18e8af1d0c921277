// Avatar upload: the file is kept in memory and served from /uploads/; the reply's data is the address as text.
import { randomBytes } from 'node:crypto'
import { requireUser } from '../http/auth.ts'
import { replyText } from '../http/envelope.ts'
import { defineRoutes } from '../http/route-table.ts'
import { APP_CODES, fail } from '../http/refusals.ts'
import { text } from '../http/input.ts'
import type { ServerState, UploadRecord } from '../domain/state.ts'

/** What one user's uploads may hold: beyond it, that user's oldest go first. */
export const MAX_UPLOADS_PER_USER = 5
export const MAX_UPLOAD_BYTES_PER_USER = 10 * 1024 * 1024
/** All uploads together: beyond it, the oldest of anyone's go first. */
export const MAX_UPLOADS = 100
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
/** Uploads read at the same time (each may hold up to the file limit in memory). */
export const MAX_UPLOADS_IN_FLIGHT = 4

const BAD_FILE = { th: 'อัปโหลดไฟล์ไม่สำเร็จ', zh: '檔案上傳失敗' }
const BUSY = { th: 'มีการอัปโหลดมากเกินไป กรุณาลองใหม่ภายหลัง', zh: '上傳的人太多，請稍後再試' }
const UPLOAD_NAME = /\/uploads\/([0-9a-f]{24}\.[a-z]{3,4})$/

// Shared by every server in the process: it is the process's memory that it bounds.
let inFlight = 0

/** The names of the uploads that are some user's avatar now: those are never dropped. */
function avatarNames(state: ServerState): Set<string> {
  const names = new Set<string>()
  for (const u of state.users.values()) {
    const m = typeof u.headImage === 'string' ? UPLOAD_NAME.exec(u.headImage) : null
    if (m) names.add(m[1])
  }
  return names
}

/** Drops the oldest uploads `among` (in arrival order) that are not `keep`, until `within` holds. */
function dropOldest(
  uploads: Map<string, UploadRecord>,
  among: (u: UploadRecord) => boolean,
  keep: Set<string>,
  within: (count: number, bytes: number) => boolean,
): void {
  let count = 0
  let bytes = 0
  for (const u of uploads.values()) {
    if (!among(u)) continue
    count++
    bytes += u.bytes.length
  }
  for (const [name, u] of uploads) {
    if (within(count, bytes)) return
    if (!among(u) || keep.has(name)) continue
    uploads.delete(name)
    count--
    bytes -= u.bytes.length
  }
}

/** Keeps each user's uploads and all of them within their bounds; the newest and every current avatar stay. */
export function pruneUploads(state: ServerState, newest: UploadRecord): void {
  const keep = avatarNames(state)
  keep.add(newest.name)
  dropOldest(
    state.uploads,
    (u) => u.userId === newest.userId,
    keep,
    (n, b) => n <= MAX_UPLOADS_PER_USER && b <= MAX_UPLOAD_BYTES_PER_USER,
  )
  dropOldest(
    state.uploads,
    () => true,
    keep,
    (n, b) => n <= MAX_UPLOADS && b <= MAX_UPLOAD_BYTES,
  )
}

/** The picture type by its first bytes; null for anything that is not a picture we keep. */
export function imageTypeOf(bytes: Buffer): { type: string; ext: string } | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { type: 'image/png', ext: 'png' }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return { type: 'image/gif', ext: 'gif' }
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return { type: 'image/webp', ext: 'webp' }
  return null
}

export default defineRoutes((api) => {
  api.post('oss/uploadToAliOss', async (ctx) => {
    const user = requireUser(ctx)
    if (ctx.query.folderName !== 'avator') fail(ctx, APP_CODES.badInput, BAD_FILE)
    if (inFlight >= MAX_UPLOADS_IN_FLIGHT) fail(ctx, APP_CODES.tooMany, BUSY)
    inFlight++
    let bytes: Buffer
    let userField = ''
    try {
      const part = await ctx.req.file()
      if (!part || part.fieldname !== 'file') fail(ctx, APP_CODES.badInput, BAD_FILE)
      bytes = await part.toBuffer()
      const field = part.fields.userId
      if (field && !Array.isArray(field) && field.type === 'field') userField = text(field.value)
    } catch {
      // Not multipart, too large, or cut off.
      fail(ctx, APP_CODES.badInput, BAD_FILE)
    } finally {
      inFlight--
    }
    if (userField !== '' && userField !== String(user.id)) fail(ctx, APP_CODES.notYours, BAD_FILE)
    const kind = imageTypeOf(bytes)
    if (!kind) fail(ctx, APP_CODES.badInput, BAD_FILE)
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
    const record = { name, type: kind.type, bytes, userId: user.id }
    ctx.state.uploads.set(name, record)
    pruneUploads(ctx.state, record)
    return replyText(ctx.url(`/uploads/${name}`))
  })
})
