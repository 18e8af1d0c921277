/**
 * One key set types both the loaded values and the map of environment variable names; the loader
 * itself is plain JavaScript, so the compiler does not check these declarations against it.
 */
export interface AppSettings {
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
  /** LINE's web-login authorisation page (the local server's stand-in in development). */
  lineAuthorizeUrl: string
  afInstallLink: string
}
export const SETTING_ENV: Record<keyof AppSettings, string>
export function developmentSettings(): AppSettings
export function loadSettings(mode: string, env?: Record<string, string | undefined>): AppSettings
