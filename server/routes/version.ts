// Version checks: no update by default (a test scripts one through the control endpoint).
import { reply } from '../envelope.ts'
import { versionFixtures } from '../fixtures/offers.ts'
import { defineRoutes } from '../router.ts'
import { badInput } from './_shared.ts'

export default defineRoutes((api) => {
  api.get('version/latest-version', (ctx) => {
    const type = ctx.query.versionType
    if (type !== '1' && type !== '2') badInput(ctx, 'versionType')
    return reply({ ...versionFixtures[type], downloadUrl: ctx.url('/static/download.html') })
  })

  api.get('version/app-download-url', (ctx) => {
    const channel = ctx.query.releaseChannel ?? ctx.device.releaseChannel
    if (channel !== 'GP' && channel !== 'apple') badInput(ctx, 'releaseChannel')
    return reply({ releaseChannel: channel, downloadUrl: ctx.url('/static/download.html') })
  })
})
