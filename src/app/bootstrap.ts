// Start-up steps that run once before any page exists: the shared services on every screen,
// the app's message lookup and the app-wide widgets. Mounting stays with the caller.
import type { App } from 'vue'
import { registerGlobalWidgets } from '@/appcomponents/widgets/widgets'
import { documentLanguageFor } from '@/common/i18n'
import { setDocumentLanguage } from '@/platform/document-language'

/** The services every screen reaches under fixed names. */
export interface SharedServices {
  $store: unknown
  util: unknown
  config: unknown
  storage: unknown
  http: unknown
}

export const SHARED_SERVICE_NAMES = ['$store', 'util', 'config', 'storage', 'http'] as const

/** Puts each service on every screen's template context and in the provide tree (for `inject`). */
export function attachSharedServices(app: App, services: SharedServices): void {
  for (const name of SHARED_SERVICE_NAMES) {
    app.config.globalProperties[name] = services[name]
    app.provide(name, services[name])
  }
}

export interface BootstrapDeps {
  services: SharedServices
  /** The phone's language text. */
  language: string
  /** Creates the app's lookup for that language and answers its translation function. */
  initLookup(language: string): { locale: string; t(key: string): string }
}

/**
 * Steps 2 to 4 of the start: services, message lookup (the page's language follows it), widgets. The UI kit's controls are
 * imported by the components that draw them, so only what a page uses is loaded.
 * Answers the message locale chosen.
 */
export function bootstrap(app: App, deps: BootstrapDeps): string {
  attachSharedServices(app, deps.services)
  const lookup = deps.initLookup(deps.language)
  setDocumentLanguage(documentLanguageFor(lookup.locale))
  app.config.globalProperties.$t = (key: string) => lookup.t(key)
  registerGlobalWidgets(app)
  return lookup.locale
}
