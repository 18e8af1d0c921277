// A native page's own set of services, and their provision to a page. The main context holds one set;
// every page the route table marks native gets its own (its own configuration, loading flag,
// utilities, HTTP client and repositories), and meets the other pages only through storage, the
// global data and the bus. The set and its key are in components/context-services.ts, so the players
// and the popups below the app reach them too; pages take theirs from here.
import { provide } from 'vue'
import { createConfig } from '@/config/config'
import { createLoadingStore, provideLoadingStore } from '@/common/loading'
import { createUtil } from '@/common/util'
import { storage } from '@/common/storage'
import { inviteCodeOrEmpty } from '@/common/af'
import { event, type AnalyticsParams } from '@/common/event'
import { createHttp } from '@/http/http'
import { createVideoRepository } from '@/repositories/video/video-respository'
import { createUserRepository } from '@/repositories/user/user-resository'
import { createHomeRepository } from '@/repositories/home/home-respository'
import { createKcoinRepository } from '@/repositories/kcoin/kcoin-reposity'
import { globalData } from '@/platform/global-data'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { getLocale } from '@/platform/system'
import { PAGE_SERVICES, type PageServices } from '@/components/context-services'

export { mainServices, usePageServices, type PageServices } from '@/components/context-services'

/** A fresh set for a native page: the launch values never reach its configuration. */
export function createPageServices(): PageServices {
  const config = createConfig()
  const $store = createLoadingStore()
  const util = createUtil($store)
  const http = createHttp({ util })
  return {
    config,
    $store,
    util,
    http,
    videoRepository: createVideoRepository({ http, util }),
    userRepository: createUserRepository({ http, util, storage, globalData, inviteCode: inviteCodeOrEmpty }),
    homeRepository: createHomeRepository({ http, util, globalData, config }),
    kcoinRepository: createKcoinRepository({
      http,
      util,
      store: { get: getStorageSync, remove: removeStorageSync },
      report: (name, params, bare) => event(name, params as AnalyticsParams | undefined, bare),
      locale: () => getLocale(),
    }),
  }
}

/** Provides a page's set to every component of the page, and its loading flag to the overlay. */
export function providePageServices(services: PageServices): void {
  provide(PAGE_SERVICES, services)
  provideLoadingStore(services.$store)
}
