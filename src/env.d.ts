/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface AppSettingsShape {
  signSaltAndroid: string
  signSaltIos: string
  signSaltWeb: string
  replyKey: string
  iosBundleId: string
  androidPackage: string
  appUrl: string
  baseWebUrl: string
  lineChannelTh: string
  lineChannelTw: string
  afInstallLink: string
}

declare const __APP_SETTINGS__: AppSettingsShape
declare const __SIMULATOR__: boolean
