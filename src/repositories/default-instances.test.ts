// @vitest-environment happy-dom
// The main-context instances are wired to the platform's own store and the app's modules.
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import homeDefault, { homeRepository } from './home/home-respository'
import kcoinDefault, { kcoinRepository } from './kcoin/kcoin-reposity'
import userDefault, { userRepository } from './user/user-resository'
import videoDefault, { videoRepository } from './video/video-respository'

// The tests share the imported instances, so an order or sign-in record stored by one test must
// not reach the next.
beforeEach(() => localStorage.clear())

describe('main-context repositories', () => {
  it('are both the default and the named export', () => {
    // Identity matters here: a second instance with equal methods would not pass toBe, so both
    // import styles must give the same object.
    expect(kcoinDefault).toBe(kcoinRepository)
    expect(userDefault).toBe(userRepository)
    expect(videoDefault).toBe(videoRepository)
    expect(homeDefault).toBe(homeRepository)
  })

  it('the order check reads "payNo" from the platform store: none stored, false without a request', async () => {
    setStorageSync('payNo', '')
    await expect(kcoinRepository.getPayPaymentOrder()).resolves.toBe(false)
  })

  it('the profile load reads the stored record: none stored, it fails at once', async () => {
    // The 'no-session' kind sets a missing sign-in record apart from a server refusal, which would
    // carry 'refused', and from a transport error, which has no kind.
    await expect(userRepository.userInfo()).rejects.toMatchObject({ kind: 'no-session' })
    await expect(userRepository.logout()).rejects.toMatchObject({ kind: 'no-session' })
  })
})
