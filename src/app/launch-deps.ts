// The launch handler's services in the main context.
import { config } from '@/config/config'
import { $t } from '@/common/i18n'
import { event } from '@/common/event'
import { util } from '@/common/util'
import homeRepository from '@/repositories/home/home-respository'
import { globalData } from '@/platform/global-data'
import { requireNativePlugin } from '@/platform/native/registry'
import { runtime } from '@/platform/runtime'
import { getLocale, getSystemInfoSync, setLocale } from '@/platform/system'
import { showToast } from '@/platform/ui/toast'
import type { LaunchDeps } from './launch'

/**
 * Binds the launch handler to the app's real services. The values that can change are wrapped in
 * functions, so they are read when the launch asks for them and not when this object is built.
 */
export function createLaunchDeps(options?: unknown): LaunchDeps {
  return {
    options,
    systemInfo: () => {
      const info = getSystemInfoSync()
      return { platform: info.platform, language: info.language }
    },
    getLocale,
    setLocale,
    globalData,
    config,
    t: $t,
    // The cast only narrows the parameter type for the event helper; nothing is converted at run
    // time.
    event: (name, params, bare) => event(name, params as Record<string, string | number> | undefined, bare),
    // Looked up on each call, so a module registered after this object was created is still
    // considered.
    getAfModule: () => requireNativePlugin('AfModule'),
    runtime,
    toast: (text) => showToast({ title: text, icon: 'none' }),
    statusBarHeight: () => util.getSystemInfo().statusBarHeight,
    initApi: () => homeRepository.initApi(),
  }
}
