// @vitest-environment happy-dom
// The main-context instances are wired to the platform's own store and the app's modules.
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { kcoinRepository } from './kcoin/kcoin-reposity'
import { userRepository } from './user/user-resository'

// Both repositories are module-level instances shared by the tests, so anything one test stores is
// wiped before the next.
beforeEach(() => localStorage.clear())

describe('main-context repositories', () => {
  it('the order check reads "payNo" from the platform store: none stored, false without a request', async () => {
    // `storedPayNo` reads the empty text as no order, and the check returns before it reaches the
    // real HTTP client.
    setStorageSync('payNo', '')
    await expect(kcoinRepository.getPayPaymentOrder()).resolves.toBe(false)
  })

  it('the profile load reads the stored record: none stored, it fails at once', async () => {
    await expect(userRepository.userInfo()).rejects.toMatchObject({ kind: 'no-session' })
    await expect(userRepository.logout()).rejects.toMatchObject({ kind: 'no-session' })
  })
})
