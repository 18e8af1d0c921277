// The services a popup reaches in its page's script context: a native page provides its own set
// (the app's page services), every other page uses the main one.
import { hasInjectionContext, inject, type InjectionKey } from 'vue'
import { util, type Util } from '@/common/util'
import { http, type Http } from '@/http/http'
import { kcoinRepository, type KcoinRepository } from '@/repositories/kcoin/kcoin-reposity'
import { userRepository } from '@/repositories/user/user-resository'
import { homeRepository } from '@/repositories/home/home-respository'

export interface WidgetServices {
  util: Util
  http: Http
  kcoinRepository: KcoinRepository
  userRepository: typeof userRepository
  homeRepository: typeof homeRepository
}

export const mainWidgetServices: WidgetServices = { util, http, kcoinRepository, userRepository, homeRepository }

export const WIDGET_SERVICES: InjectionKey<WidgetServices> = Symbol('widget-services')

export function useWidgetServices(): WidgetServices {
  return hasInjectionContext() ? inject(WIDGET_SERVICES, mainWidgetServices) : mainWidgetServices
}

/** Whether the services are a native page's own set (the full-screen video pages and the like). */
export function isOwnContext(services: WidgetServices): boolean {
  return services.http !== mainWidgetServices.http
}
