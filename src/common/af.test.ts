/*
 * Checks that the readers of the attribution module turn whatever it answers into a usable text. A
 * case registers a fake under 'AfModule', or nothing, and the readers then fetch it from the
 * shared registry themselves. That registry outlives a test, so it is emptied after each one; the
 * first case depends on finding nothing there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearNativeModules, registerNativeModule, type AfModuleApi } from '@/platform/native/registry'
import { getAfModule, inviteCodeOrEmpty, mediaSourceOrDefault } from './af'

/**
 * The answers are unknown and cast to string, so a case can return a number, a record or null
 * where the interface promises text.
 */
function module(media: unknown, invite: unknown): AfModuleApi {
  return {
    getMediaSource: () => media as string,
    getInviteCode: () => invite as string,
    logEvent: () => undefined,
    setUserId: () => undefined,
    getAdDramaId: () => '',
    getAdDramaNumber: () => '',
  }
}

afterEach(() => clearNativeModules())

describe('attribution module access', () => {
  it('without the module: "kelvo" and the empty code, no error', () => {
    expect(getAfModule()).toBeUndefined()
    expect(mediaSourceOrDefault()).toBe('kelvo')
    expect(inviteCodeOrEmpty()).toBe('')
  })

  it.each([
    ['a media source', 'facebook', 'INV1', 'facebook', 'INV1'],
    ['empty answers', '', '', 'kelvo', ''],
    ['no answers', undefined, null, 'kelvo', ''],
    ['numbers', 12, 345, '12', '345'],
    ['records', { a: 1 }, ['x'], 'kelvo', ''],
  ])('with %s', (_name, media, invite, expectedMedia, expectedInvite) => {
    registerNativeModule('AfModule', module(media, invite))
    // The number 12 passes through String and reads '12'; { a: 1 } is neither text nor a finite
    // number, reads as '' and so gives the default.
    expect(mediaSourceOrDefault()).toBe(expectedMedia)
    expect(inviteCodeOrEmpty()).toBe(expectedInvite)
  })

  it('a module that throws counts as one that answered nothing', () => {
    const m = module('', '')
    m.getMediaSource = () => {
      throw new Error('native failure')
    }
    // Both getters now throw, so the failure is tried with and without a default behind it.
    m.getInviteCode = m.getMediaSource
    registerNativeModule('AfModule', m)
    expect(mediaSourceOrDefault()).toBe('kelvo')
    expect(inviteCodeOrEmpty()).toBe('')
  })

  it('looks the module up afresh at each call', () => {
    expect(mediaSourceOrDefault()).toBe('kelvo')
    registerNativeModule('AfModule', module('tiktok', 'C'))
    expect(mediaSourceOrDefault()).toBe('tiktok')
    registerNativeModule('AfModule', module('google', 'D'))
    expect(mediaSourceOrDefault()).toBe('google')
    clearNativeModules()
    expect(inviteCodeOrEmpty()).toBe('')
  })
})
