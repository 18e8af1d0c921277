// The update prompt's platform: the version check of the home repository, the package download,
// install and restart, the runtime's quit and the outside opener.
import homeRepository from '@/repositories/home/home-respository'
import { runtime } from '@/platform/runtime'
import { getSystemInfoSync } from '@/platform/system'
import { openURL } from '@/platform/ui/open-url'
import { showToast } from '@/platform/ui/toast'
import { widgetText } from './text'
import type { VersionReply, VersionsUpdateDeps } from './versions-update'

// Downloading and installing load only once an update is offered: the home tab stays light.
type UpdateModule = typeof import('@/platform/update')
let loading: Promise<UpdateModule> | null = null
const update = (): Promise<UpdateModule> =>
  (loading ??= import('@/platform/update').catch((err: unknown) => {
    loading = null
    throw err
  }))
const later = (run: (m: UpdateModule) => void) => () =>
  void update().then(run, (err: unknown) =>
    console.log('[versions-update] update module not loaded', err instanceof Error ? err.message : String(err)),
  )

export function versionsUpdateDeps(): VersionsUpdateDeps {
  return {
    checkVersion: (versionType) => Promise.resolve(homeRepository.versionLatestVersion(versionType)) as Promise<VersionReply>,
    downloadFile: (options) => update().then((m) => m.downloadFile(options)),
    installPackage: (path) => update().then((m) => m.installPackage(path)),
    releaseFile: (path) => later((m) => m.releaseTempFile(path))(),
    restartApp: later((m) => m.restartApp()),
    iosExit: later((m) => m.iosExit()),
    quit: () => runtime.quit(),
    openURL: (url) => openURL(url),
    toast: (text, duration) => showToast({ title: text, icon: 'none', duration }),
    t: widgetText,
    platform: () => getSystemInfoSync().platform,
  }
}
