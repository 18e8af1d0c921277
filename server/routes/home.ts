// Launch values and the home square's banners.
import { bannerView } from '../domain/catalog.ts'
import { reply } from '../http/envelope.ts'
import { defineRoutes } from '../http/route-table.ts'
import type { BannerArea } from '../domain/types.ts'

export const LINE_ACCOUNT = 'https://line.me/R/ti/p/@kelvo-demo'
export const EVENT_WATCH_TIME = 15

const AREAS: readonly BannerArea[] = ['homePage', 'icon', 'popup']

export default defineRoutes((api) => {
  api.get('init', (ctx) =>
    reply({
      h5Domain: ctx.url('/'),
      lineAccount: LINE_ACCOUNT,
      privacyUrl: ctx.url('/static/privacy.html'),
      downloadUrl: ctx.url('/static/download.html'),
      eventWatchTime: EVENT_WATCH_TIME,
    }),
  )

  // Unknown areas answer an empty list, like an area with nothing configured.
  api.get('banner/list/:areaCode', (ctx) => {
    const area = AREAS.find((a) => a === ctx.params.areaCode)
    const banners = area ? ctx.state.banners.filter((b) => b.area === area) : []
    return reply(banners.map((b) => bannerView(ctx, b)))
  })
})
