/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * An inline import type keeps this a global script; a top-level import would make these
 * declarations local to a module.
 */
type AppSettingsShape = import('../settings/load.mjs').AppSettings

declare const __APP_SETTINGS__: AppSettingsShape
declare const __SIMULATOR__: boolean
