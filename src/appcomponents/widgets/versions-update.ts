// The update prompt's decisions: whether to offer the full package, what its close mark does,
// and the hot-update download, install and restart offer. The platform comes in as deps so the
// whole flow runs in tests without a browser.
import { flagOf } from '@/common/values'

export interface VersionReply {
  haveUpgrade?: unknown
  upgradeTips?: unknown
  forceUpgrade?: unknown
  downloadUrl?: unknown
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface VersionsUpdateDeps {
  /** 1 the full app package, 2 the hot-update package; a failed check gives an empty record. */
  checkVersion(versionType: 1 | 2): Promise<VersionReply | null | undefined>
  downloadFile(options: { url: string; onProgress?: (p: DownloadProgress) => void }): Promise<DownloadResult>
  installPackage(path: string): Promise<unknown>
  /** Frees a downloaded file once it is no longer needed. */
  releaseFile(path: string): void
  restartApp(): void
  iosExit(): void
  /** The runtime's quit (on Android it moves the app to the background). */
  quit(): void
  openURL(url: string): boolean
  toast(text: string, duration: number): void
  t(key: string): string
  platform(): string
  log?: (...args: unknown[]) => void
}

export interface VersionsUpdateState {
  isUpdate: boolean
  forceUpgrade: boolean
  downloadUrl: string
  hutUpdate: boolean
  popupWidth: number
}

export const UPDATE_ERROR_TOAST_MS = 3000

export function initialUpdateState(): VersionsUpdateState {
  return { isUpdate: false, forceUpgrade: false, downloadUrl: '', hutUpdate: false, popupWidth: 0 }
}

/** The tips are usually the text shown to the user, sometimes a flag: a text with words or a true flag counts. */
export function tipsGiven(value: unknown): boolean {
  if (typeof value !== 'string') return flagOf(value)
  const text = value.trim()
  return text !== '' && text !== '0' && text !== 'false'
}

/** An update is offered only when both `haveUpgrade` and the tips are there and true. */
export function offersUpdate(reply: VersionReply | null | undefined): boolean {
  return !!reply && typeof reply === 'object' && flagOf(reply.haveUpgrade) && tipsGiven(reply.upgradeTips)
}

function addressOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** A package address may be fetched when it is a web address or a path on this server. */
export function fetchableAddress(url: string): boolean {
  if (url === '' || url.startsWith('//')) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)
  if (!scheme) return url.startsWith('/')
  return /^https?$/i.test(scheme[1])
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

export interface VersionsUpdate {
  /** Runs the two checks; resolves when both replies (and a hot update they start) are handled. */
  start(screenWidth: number): Promise<void>
  /** The full-package popup's button. */
  confirmFull(): void
  /** The full-package popup's close mark. */
  closeFull(): void
  /** The restart popup's button. */
  restart(): void
  /** The restart popup's close mark. */
  closeRestart(): void
}

export function createVersionsUpdate(state: VersionsUpdateState, deps: VersionsUpdateDeps): VersionsUpdate {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))

  async function check(versionType: 1 | 2): Promise<VersionReply | null> {
    try {
      const reply = await deps.checkVersion(versionType)
      return reply && typeof reply === 'object' ? reply : null
    } catch (err) {
      log('[versions-update] version check failed', versionType, messageOf(err))
      return null
    }
  }

  function takeFullReply(reply: VersionReply | null): void {
    if (!reply) return
    if (offersUpdate(reply)) state.isUpdate = true
    state.forceUpgrade = flagOf(reply.forceUpgrade)
    state.downloadUrl = addressOf(reply.downloadUrl)
  }

  async function hotUpdate(url: string): Promise<void> {
    if (!fetchableAddress(url)) {
      log('[versions-update] hot-update address refused')
      return
    }
    let result: DownloadResult
    try {
      result = await deps.downloadFile({
        url,
        onProgress: (p) => log('[versions-update] download', p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite),
      })
    } catch (err) {
      log('[versions-update] download failed', messageOf(err))
      deps.toast(deps.t('versions.updateErr'), UPDATE_ERROR_TOAST_MS)
      return
    }
    // The package is held until installed (or refused): a browser keeps it in memory otherwise.
    const release = () => {
      if (result && typeof result.tempFilePath === 'string') deps.releaseFile(result.tempFilePath)
    }
    if (!result || result.statusCode !== 200) {
      log('[versions-update] download answered', result?.statusCode)
      release()
      return
    }
    try {
      await deps.installPackage(result.tempFilePath)
    } catch (err) {
      log('[versions-update] install failed', messageOf(err))
      return
    } finally {
      release()
    }
    state.hutUpdate = true
  }

  return {
    async start(screenWidth: number) {
      state.popupWidth = Math.max(0, Number.isFinite(screenWidth) ? screenWidth : 0) * 0.8
      const full = check(1).then(takeFullReply)
      const hot = check(2).then((reply) => (offersUpdate(reply) ? hotUpdate(addressOf(reply?.downloadUrl)) : undefined))
      await Promise.all([full, hot])
    },
    confirmFull() {
      state.isUpdate = false
      if (!deps.openURL(state.downloadUrl)) log('[versions-update] package address not opened')
    },
    closeFull() {
      if (!state.forceUpgrade) {
        state.isUpdate = false
        return
      }
      if (deps.platform() === 'android') deps.quit()
      else deps.iosExit()
    },
    restart() {
      deps.restartApp()
      state.hutUpdate = false
    },
    closeRestart() {
      state.hutUpdate = false
    },
  }
}
