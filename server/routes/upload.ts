// Avatar upload: the file is kept in memory and served from /uploads/; the reply's data is the address as text.
import { randomBytes } from 'node:crypto'
import { requireUser } from '../http/auth.ts'
import { replyText } from '../http/envelope.ts'
import { defineRoutes } from '../http/route-table.ts'
import { APP_CODES, fail } from '../http/refusals.ts'
import { text } from '../http/input.ts'

export const MAX_UPLOADS = 100
/** All uploads together, whoever sent them: the oldest go first. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

const BAD_FILE = { th: 'อัปโหลดไฟล์ไม่สำเร็จ', zh: '檔案上傳失敗' }

/** The picture type by its first bytes; null for anything that is not a picture we keep. */
export function imageTypeOf(bytes: Buffer): { type: string; ext: string } | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return { type: 'image/gif', ext: 'gif' }
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' }
  return null
}

export default defineRoutes((api) => {
  api.post('oss/uploadToAliOss', async (ctx) => {
    const user = requireUser(ctx)
    if (ctx.query.folderName !== 'avator') fail(ctx, APP_CODES.badInput, BAD_FILE)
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
    }
    if (userField !== '' && userField !== String(user.id)) fail(ctx, APP_CODES.notYours, BAD_FILE)
    const kind = imageTypeOf(bytes)
    if (!kind) fail(ctx, APP_CODES.badInput, BAD_FILE)
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
    const uploads = ctx.state.uploads
    uploads.set(name, { name, type: kind.type, bytes, userId: user.id })
    let kept = 0
    for (const u of uploads.values()) kept += u.bytes.length
    // The map keeps the order of arrival; the newest picture always stays.
    for (const [oldest, u] of uploads) {
      if (uploads.size <= 1 || (uploads.size <= MAX_UPLOADS && kept <= MAX_UPLOAD_BYTES)) break
      uploads.delete(oldest)
      kept -= u.bytes.length
    }
    return replyText(ctx.url(`/uploads/${name}`))
  })
})
