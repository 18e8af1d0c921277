/*
 * Checks that the update prompt's dependencies pass their calls on to the platform update module,
 * which is imported only when first needed. That module and the home repository are mocked, so
 * nothing is downloaded or restarted.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Mock factories run before ordinary top-level constants are set, so the object they return has to
 * be created through vi.hoisted.
 */
const platformUpdate = vi.hoisted(() => ({
  downloadFile: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'temp://1' })),
  installPackage: vi.fn(async () => undefined),
  releaseTempFile: vi.fn(),
  restartApp: vi.fn(),
  iosExit: vi.fn(),
}))
vi.mock('@/platform/update', () => platformUpdate)
vi.mock('@/repositories/home/home-respository', () => ({ default: { versionLatestVersion: vi.fn() } }))

import { versionsUpdateDeps } from './versions-update-deps'

describe('the update prompt reaches the platform module it loads on demand', () => {
  it('downloads, installs, releases, restarts and exits through it', async () => {
    const deps = versionsUpdateDeps()
    expect(await deps.downloadFile({ url: 'https://example.test/p.wgt' })).toEqual({ statusCode: 200, tempFilePath: 'temp://1' })
    expect(platformUpdate.downloadFile).toHaveBeenCalledWith({ url: 'https://example.test/p.wgt' })
    await deps.installPackage('temp://1')
    expect(platformUpdate.installPackage).toHaveBeenCalledWith('temp://1')
    deps.releaseFile('temp://1')
    deps.restartApp()
    deps.iosExit()
    // These three return nothing to await and call the module only after its import resolves,
    // hence the polling instead of an immediate check.
    await vi.waitFor(() => {
      expect(platformUpdate.releaseTempFile).toHaveBeenCalledWith('temp://1')
      expect(platformUpdate.restartApp).toHaveBeenCalledTimes(1)
      expect(platformUpdate.iosExit).toHaveBeenCalledTimes(1)
    })
  })
})
