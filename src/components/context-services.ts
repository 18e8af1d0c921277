// The stateful shared modules of a script context, and the one key a page provides them under. The
// main context holds one set; every page the route table marks native gets its own (the app builds
// and provides it: app/page-services.ts). Every component of a page, the players and the popups over
// them among them, reaches its page's set through `usePageServices`.
import { hasInjectionContext, inject, type InjectionKey } from 'vue'
import { config, type AppConfig } from '@/config/config'
import { mainStore, type LoadingStore } from '@/common/loading'
import { util, type Util } from '@/common/util'
import { http, type Http } from '@/http/http'
import { videoRepository, type VideoRepository } from '@/repositories/video/video-respository'
import { userRepository, type UserRepository } from '@/repositories/user/user-resository'
import { homeRepository, type HomeRepository } from '@/repositories/home/home-respository'
import { kcoinRepository, type KcoinRepository } from '@/repositories/kcoin/kcoin-reposity'

export interface PageServices {
  config: AppConfig
  $store: LoadingStore
  util: Util
  http: Http
  videoRepository: VideoRepository
  userRepository: UserRepository
  homeRepository: HomeRepository
  kcoinRepository: KcoinRepository
}

export const PAGE_SERVICES: InjectionKey<PageServices> = Symbol('page-services')

export const mainServices: PageServices = {
  config,
  $store: mainStore,
  util,
  http,
  videoRepository,
  userRepository,
  homeRepository,
  kcoinRepository,
}

/** The services of the calling component's context: its native page's own set, or the main one. */
export function usePageServices(): PageServices {
  return hasInjectionContext() ? inject(PAGE_SERVICES, mainServices) : mainServices
}

/** Whether the services are a native page's own set (the full-screen video pages and the like). */
export function isOwnContext(services: Pick<PageServices, 'http'>): boolean {
  return services.http !== mainServices.http
}
