// Build and server settings. Development values live in settings/development.json;
// a production build takes every value from the environment and refuses to start without them.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const here = dirname(fileURLToPath(import.meta.url))

/** Environment variable that carries each setting in a production build. */
export const SETTING_ENV = {
  signSaltAndroid: 'KELVO_SIGN_SALT_ANDROID',
  signSaltIos: 'KELVO_SIGN_SALT_IOS',
  signSaltWeb: 'KELVO_SIGN_SALT_WEB',
  replyKey: 'KELVO_REPLY_KEY',
  iosBundleId: 'KELVO_IOS_BUNDLE_ID',
  androidPackage: 'KELVO_ANDROID_PACKAGE',
  appUrl: 'KELVO_APP_URL',
  baseWebUrl: 'KELVO_BASE_WEB_URL',
  lineChannelTh: 'KELVO_LINE_CHANNEL_TH',
  lineChannelTw: 'KELVO_LINE_CHANNEL_TW',
  lineAuthorizeUrl: 'KELVO_LINE_AUTHORIZE_URL',
  afInstallLink: 'KELVO_AF_INSTALL_LINK',
}

export function developmentSettings() {
  return JSON.parse(readFileSync(join(here, 'development.json'), 'utf8'))
}

function check(settings) {
  const problems = []
  for (const k of ['signSaltAndroid', 'signSaltIos', 'signSaltWeb']) {
    if (!/^[a-z0-9]{20}$/.test(settings[k] ?? '')) problems.push(`${SETTING_ENV[k]} must be 20 lower-case letters or digits`)
  }
  if ([...(settings.replyKey ?? '')].length !== 24 || new TextEncoder().encode(settings.replyKey).length !== 24) {
    problems.push(`${SETTING_ENV.replyKey} must be 24 characters (24 UTF-8 bytes)`)
  }
  return problems
}

/** Settings for a Vite mode: "production" reads the environment, every other mode the development file. */
export function loadSettings(mode, env = process.env) {
  if (mode !== 'production') return developmentSettings()
  const dev = developmentSettings()
  const settings = {}
  const missing = []
  for (const [key, name] of Object.entries(SETTING_ENV)) {
    const value = env[name]
    if (!value) missing.push(name)
    settings[key] = value ?? ''
  }
  if (missing.length) {
    throw new Error(
      `Production build stopped: these settings are not set: ${missing.join(', ')}. ` +
        'Set them in the environment (development values are only for local builds: use --mode development).',
    )
  }
  const problems = check(settings)
  if (problems.length) throw new Error(`Production build stopped: ${problems.join('; ')}`)
  for (const k of ['signSaltAndroid', 'signSaltIos', 'signSaltWeb', 'replyKey']) {
    if (settings[k] === dev[k]) throw new Error(`Production build stopped: ${SETTING_ENV[k]} still holds the development value`)
  }
  return settings
}
