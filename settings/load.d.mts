/**
 * Types the plain-JavaScript loader for TypeScript callers: one flat set of string settings, the
 * variable name behind each, and two ways to obtain the set.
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
  afInstallLink: string
}
export const SETTING_ENV: Record<keyof AppSettings, string>
export function developmentSettings(): AppSettings
export function loadSettings(mode: string, env?: Record<string, string | undefined>): AppSettings
