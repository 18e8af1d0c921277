// The server checks and answers with the same development settings the local build carries.
import { developmentSettings } from '../settings/load.mjs'
import type { AppSettings } from '../settings/load.mjs'

export type ServerSettings = Pick<
  AppSettings,
  'signSaltAndroid' | 'signSaltIos' | 'signSaltWeb' | 'replyKey' | 'iosBundleId' | 'androidPackage'
>

export function serverSettings(): ServerSettings {
  return developmentSettings()
}
