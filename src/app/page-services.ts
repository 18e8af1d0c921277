// The stateful shared modules of one script context. The main context holds one set; every page the
// route table marks native gets its own (its own configuration, loading flag, utilities, HTTP client
// and repositories), and meets the other pages only through storage, the global data and the bus.
import { hasInjectionContext, inject, provide, type InjectionKey } from 'vue'
import { config as mainConfig, createConfig, type AppConfig } from '@/config/config'
import { createLoadingStore, mainStore, provideLoadingStore, type LoadingStore } from '@/common/loading'
import { createUtil, util as mainUtil, type Util } from '@/common/util'
import { storage } from '@/common/storage'
import { inviteCodeOrEmpty } from '@/common/af'
import { event, type AnalyticsParams } from '@/common/event'
import { createHttp, http as mainHttp, type Http } from '@/http/http'
import { createVideoRepository, videoRepository } from '@/repositories/video/video-respository'
import { createUserRepository, userRepository } from '@/repositories/user/user-resository'
import { createHomeRepository, homeRepository } from '@/repositories/home/home-respository'
import { createKcoinRepository, kcoinRepository } from '@/repositories/kcoin/kcoin-reposity'
import { globalData } from '@/platform/global-data'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { getLocale } from '@/platform/system'
import { PLAYER_SERVICES } from '@/components/video/player-services'

export interface PageServices {
  config: AppConfig
  $store: LoadingStore
  util: Util
  http: Http
  videoRepository: ReturnType<typeof createVideoRepository>
  userRepository: ReturnType<typeof createUserRepository>
  homeRepository: ReturnType<typeof createHomeRepository>
  kcoinRepository: ReturnType<typeof createKcoinRepository>
}

export const mainServices: PageServices = {
  config: mainConfig,
  $store: mainStore,
  util: mainUtil,
  http: mainHttp,
  videoRepository,
  userRepository,
  homeRepository,
  kcoinRepository,
}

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

const PAGE_SERVICES: InjectionKey<PageServices> = Symbol('page-services')

export function providePageServices(services: PageServices): void {
  provide(PAGE_SERVICES, services)
  // The players of the page use the same set.
  provide(PLAYER_SERVICES, services)
  provideLoadingStore(services.$store)
}

/** The services of the calling component's context: its native page's own set, or the main one. */
export function usePageServices(): PageServices {
  return hasInjectionContext() ? inject(PAGE_SERVICES, mainServices) : mainServices
}
