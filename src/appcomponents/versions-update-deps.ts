// The update prompt's platform: the version check of the home repository, the package download,
// install and restart, the runtime's quit and the outside opener.
import homeRepository from '@/repositories/home/home-respository'
import { downloadFile, installPackage, iosExit, releaseTempFile, restartApp } from '@/platform/update'
import { runtime } from '@/platform/runtime'
import { getSystemInfoSync } from '@/platform/system'
import { openURL } from '@/platform/ui/open-url'
import { showToast } from '@/platform/ui/toast'
import { widgetText } from './text'
import type { VersionReply, VersionsUpdateDeps } from './versions-update'

export function versionsUpdateDeps(): VersionsUpdateDeps {
  return {
    checkVersion: (versionType) => Promise.resolve(homeRepository.versionLatestVersion(versionType)) as Promise<VersionReply>,
    downloadFile,
    installPackage,
    releaseFile: releaseTempFile,
    restartApp,
    iosExit,
    quit: () => runtime.quit(),
    openURL: (url) => openURL(url),
    toast: (text, duration) => showToast({ title: text, icon: 'none', duration }),
    t: widgetText,
    platform: () => getSystemInfoSync().platform,
  }
}
