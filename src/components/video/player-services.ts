// The services a player and the popups over it use: those of its page's script context (a native
// page has its own set), else the main context's. The app provides them with the page services; this folder only knows the key.
import { hasInjectionContext, inject, type InjectionKey } from 'vue'
import { config, type AppConfig } from '@/config/config'
import { util, type Util } from '@/common/util'
import { http, type Http } from '@/http/http'
import { videoRepository, type VideoRepository } from '@/repositories/video/video-respository'
import { userRepository, type UserRepository } from '@/repositories/user/user-resository'
import { kcoinRepository, type KcoinRepository } from '@/repositories/kcoin/kcoin-reposity'

export interface PlayerServices {
  config: AppConfig
  util: Util
  http: Http
  videoRepository: VideoRepository
  userRepository: UserRepository
  kcoinRepository: KcoinRepository
}

export const PLAYER_SERVICES: InjectionKey<PlayerServices> = Symbol('player-services')

const mainPlayerServices: PlayerServices = { config, util, http, videoRepository, userRepository, kcoinRepository }

export function usePlayerServices(): PlayerServices {
  return hasInjectionContext() ? inject(PLAYER_SERVICES, mainPlayerServices) : mainPlayerServices
}

/** Whether the services are a native page's own set (the full-screen video pages and the like). */
export function isOwnContext(services: PlayerServices): boolean {
  return services.http !== mainPlayerServices.http
}
