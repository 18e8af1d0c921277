// Version checks: no update by default (a test scripts one through the control endpoint).
import { reply } from '../http/envelope.ts'
import { defineRoutes } from '../http/route-table.ts'
import { badInput } from '../http/refusals.ts'

export default defineRoutes((api) => {
  api.get('version/latest-version', (ctx) => {
    const type = ctx.query.versionType
    // Query values are text, hence the quoted digits. The check also keeps other keys from being
    // looked up in versions.
    if (type !== '1' && type !== '2') badInput(ctx, 'versionType')
    // Placed after the spread, so this address wins over one in the stored version.
    return reply({ ...ctx.state.versions[type], downloadUrl: ctx.url('/static/download.html') })
  })

  api.get('version/app-download-url', (ctx) => {
    // The query goes first; the device's own channel counts only when the query has none.
    const channel = ctx.query.releaseChannel ?? ctx.device.releaseChannel
    if (channel !== 'GP' && channel !== 'apple') badInput(ctx, 'releaseChannel')
    return reply({ releaseChannel: channel, downloadUrl: ctx.url('/static/download.html') })
  })
})
