// What an older player page hands its engine from the browser: the page's timers, the platform, the
// elements its cells register, the screen width, the sound rule, the sign-in test, who is signed in and the sign-in page.
import { storage } from '@/common/storage'
import { realTimers } from '@/platform/media/paging-list'
import { hasUserGesture, onNextUserGesture } from '@/platform/media/user-gesture'
import { navigateTo } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/system'
import { viewerOf } from '@/components/video/lock-states'
import { createElementRefs } from './older-player'

/** `screenWidth`: the page's width, followed as the window's size changes. */
export function olderPlayerEnv(screenWidth: () => number) {
  const elements = createElementRefs()
  return {
    elements,
    timers: realTimers,
    isIos: () => getSystemInfoSync().platform === 'ios',
    video: (i: number) => elements.get(i),
    screenWidth,
    soundAllowed: () => hasUserGesture(),
    onNextGesture: (cb: () => boolean) => onNextUserGesture(cb),
    signedIn: () => storage.hasToken(),
    viewer: () => viewerOf(storage.getUser()),
    openLogin: () => void navigateTo({ url: '/pages/login/login' }).catch(() => undefined),
  }
}
