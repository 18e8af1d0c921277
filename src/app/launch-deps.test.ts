// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/platform/global-data'
import { resetGlobalData } from '@/test-support/platform/global-data'
import { getLocale, resetSystemOverrides, setSystemOverrides } from '@/platform/system'
import { runtime } from '@/platform/runtime'
import { clearNativeModules, registerNativeModule } from '@/platform/native/registry'
import { config } from '@/config/config'
import { initAppLookup, loadAppMessages, resetI18n } from '@/common/i18n'
import { createLaunchDeps } from './launch-deps'
import { runLaunch } from './launch'

/**
 * The factory wraps initApi in an arrow function because the mock is hoisted above this constant;
 * the spy is read only when the repository is called, by which time it exists.
 */
const initApi = vi.fn(() => Promise.resolve({}))
vi.mock('@/repositories/home/home-respository', () => ({ default: { initApi: () => initApi() } }))

// Global data, system overrides, messages, runtime and native modules are shared by the whole test
// file. Without this the second test would still find the AfModule and media source of the first.
afterEach(() => {
  resetGlobalData()
  resetSystemOverrides()
  resetI18n()
  runtime.reset()
  clearNativeModules()
  initApi.mockClear()
})

describe('launch in the main context', () => {
  it('a Chinese Android phone: Chinese service, corrected locale, quit goes to the background', async () => {
    setSystemOverrides({ platform: 'android', language: 'zh-CN', locale: 'zh-Hans', statusBarHeight: 28 }, false)
    // Loading is asynchronous and is awaited before the lookup is set up; the $t check below
    // expects real Chinese text, not a key.
    await loadAppMessages('zh-CN')
    initAppLookup('zh-CN')
    const logged: string[] = []
    // The empty source makes the launch fall back to "kelvo", and logEvent catches the name that
    // finally reaches the native side.
    registerNativeModule('AfModule', { getMediaSource: () => '', logEvent: (name: string) => logged.push(name) })
    runLaunch(createLaunchDeps({ path: 'pages/index/index' }))
    expect(getLocale()).toBe('zh-Hant')
    expect(globalData.defaultLang).toBe('zh_TW')
    expect(globalData.appUrl).toBe(config.app_url.replace('api', 'tw.api'))
    expect(globalData.mediaSource).toBe('kelvo')
    expect(globalData.statusBarHeight).toBe(28)
    expect(globalData.$t?.('index.more')).toBe('查看更多')
    // The launch reports plain "enablement_app"; the real event helper adds the rest, and its
    // prefix matches the defaultLang checked above.
    expect(logged).toEqual(['zh_TW_enablement_app_not_login'])
    expect(runtime.screenOrientation()).toBe('portrait-primary')
    expect(initApi).toHaveBeenCalledTimes(1)
    // The count is compared before and after, so only this quit is measured.
    const before = runtime.backgroundCount()
    runtime.quit()
    expect(runtime.backgroundCount()).toBe(before + 1)
  })

  it('an iPhone keeps the platform quit', () => {
    setSystemOverrides({ platform: 'ios', language: 'th-TH', locale: 'th-TH' }, false)
    initAppLookup('th-TH')
    runLaunch(createLaunchDeps())
    const before = runtime.backgroundCount()
    runtime.quit()
    expect(runtime.backgroundCount()).toBe(before)
    expect(globalData.appUrl).toBe(config.app_url)
    // No AfModule is registered in this test, so the key must be absent, not merely undefined.
    expect('mediaSource' in globalData).toBe(false)
  })
})
