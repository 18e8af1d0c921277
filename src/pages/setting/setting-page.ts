// The settings page's behaviour: the automatic-unlock switch (on after a confirming popup, off at
// once, changed only when the server accepted), the update check, and sign-out, which
// deregistration shares. The platform and the repositories come in as deps.
import { SIGN_OUT_KEYS } from '@/common/session-keys'
import { offersUpdate, type VersionReply } from '@/appcomponents/widgets/versions-update'
import { isRefusal, isTransportFailure, SEND_FAILED_KEY } from '@/repositories/conventions'
import type { UserProfile } from '@/repositories/types'
import { countOf } from '@/common/values'
import type { BusEmit } from '@/common/bus'

export const AUTO_UNLOCK_KEY = 'auto_unlock'
export const HOME_TAB = '/pages/index/index'
export const USERINFO_PAGE = '/pages/userinfo/userinfo'

/** Keys a sign-out removes besides the sign-in record: those of any ended sign-in. */
export { SIGN_OUT_KEYS }

export type ExitKind = 1 | 2

export interface SettingState {
  isLogin: boolean
  switchVal: boolean
  autounlockShow: boolean
  exitShow: boolean
  text: string
  appVersion: string
  isUpdate: boolean
  downloadUrl: string
  popupWidth: number
}

export interface SettingDeps {
  /** The profile on the global data object, or nothing. */
  profile(): UserProfile | null | undefined
  /** A sign-in record is stored (with or without token). */
  hasRecord(): boolean
  appVersion(): string
  checkVersion(versionType: 1): Promise<VersionReply | null | undefined>
  unlockDrama(status: 0 | 1): Promise<unknown>
  /** The server's sign-out: true once it has ended the sign-in. */
  logout(): Promise<boolean>
  setFlag(key: string, value: boolean): void
  remove(key: string): void
  clearProfile(): void
  emit: BusEmit<'logout' | 'refreshrecommend' | 'refresh' | 'onbinge'>
  switchTab(url: string): void
  openURL(url: string): void
  toast(text: string): void
  t(key: string): string
  log(...args: unknown[]): void
}

export function initialSettingState(): SettingState {
  return {
    isLogin: false,
    switchVal: false,
    autounlockShow: false,
    exitShow: false,
    text: '',
    appVersion: '',
    isUpdate: false,
    downloadUrl: '',
    popupWidth: 0,
  }
}

export interface SettingPage {
  load(screenWidth: number): Promise<void>
  autounlock(): Promise<void>
  autounlockConfirm(): Promise<void>
  closeAutoUnclock(): void
  goUpdate(): void
  logout(kind: ExitKind): void
  confirmLogout(): Promise<void>
  close(): void
  /** The sign-in ended elsewhere: the page shows the signed-out state, its popups closed. */
  userEnded(): void
  /** Another user is signed in: the page shows that user's state. */
  userChanged(): void
}

export function createSettingPage(state: SettingState, deps: SettingDeps): SettingPage {
  // One sign-out at a time: a second request would carry the token the first has just ended.
  let signingOut = false
  // One switch at a time: a second tap on confirm (or on the cell) while one is out sends nothing.
  let switching = false

  function sentNothing(err: unknown, what: string): void {
    deps.log(`[setting] ${what} not sent`, err instanceof Error ? err.message : err)
    if (isTransportFailure(err)) deps.toast(deps.t(SEND_FAILED_KEY))
  }

  /** True when the server took the change; a refusal (already toasted) is false; null when none was made. */
  async function switchAutoUnlock(status: 0 | 1): Promise<boolean | null> {
    if (switching) return null
    switching = true
    let result: unknown
    try {
      result = await deps.unlockDrama(status)
    } catch (err) {
      sentNothing(err, 'auto-unlock')
      return null
    } finally {
      switching = false
    }
    return !isRefusal(result)
  }

  function signedOutState(): void {
    state.isLogin = false
    state.switchVal = false
    state.exitShow = false
    state.autounlockShow = false
  }

  return {
    userEnded: signedOutState,
    userChanged() {
      state.exitShow = false
      state.autounlockShow = false
      state.isLogin = deps.hasRecord()
      state.switchVal = countOf(deps.profile()?.autoUnlockStatus) === 1
    },
    async load(screenWidth) {
      state.switchVal = countOf(deps.profile()?.autoUnlockStatus) === 1
      state.popupWidth = 0.8 * Math.max(0, Number.isFinite(screenWidth) ? screenWidth : 0)
      state.appVersion = deps.appVersion()
      state.isLogin = deps.hasRecord()
      let reply: VersionReply | null | undefined
      try {
        reply = await deps.checkVersion(1)
      } catch {
        return
      }
      if (offersUpdate(reply)) {
        state.isUpdate = true
        state.downloadUrl = typeof reply?.downloadUrl === 'string' ? reply.downloadUrl : ''
      }
    },
    async autounlock() {
      if (!state.switchVal) {
        state.autounlockShow = true
        return
      }
      if ((await switchAutoUnlock(0)) === true) {
        state.switchVal = false
        deps.setFlag(AUTO_UNLOCK_KEY, false)
      }
    },
    async autounlockConfirm() {
      const accepted = await switchAutoUnlock(1)
      if (accepted === null) return
      state.autounlockShow = false
      if (accepted) {
        state.switchVal = true
        deps.setFlag(AUTO_UNLOCK_KEY, true)
      }
    },
    closeAutoUnclock() {
      state.autounlockShow = false
    },
    goUpdate() {
      if (state.isUpdate && state.downloadUrl) deps.openURL(state.downloadUrl)
      else deps.toast(deps.t('versions.newVersions'))
    },
    logout(kind) {
      state.text = deps.t(kind === 1 ? 'account.confirmLogout' : 'setting.logout')
      state.exitShow = true
    },
    async confirmLogout() {
      if (signingOut) return
      // The sign-in has ended already (elsewhere, or the server ended it): there is nobody to sign out.
      if (!deps.hasRecord()) {
        signedOutState()
        return
      }
      signingOut = true
      let done: boolean
      try {
        done = await deps.logout()
      } catch (err) {
        sentNothing(err, 'sign-out')
        return
      } finally {
        signingOut = false
      }
      if (done !== true) return
      deps.remove('userinfo')
      deps.clearProfile()
      deps.emit('logout')
      deps.switchTab(HOME_TAB)
      state.exitShow = false
      state.isLogin = false
      deps.emit('refreshrecommend', '-1', false)
      deps.emit('refresh')
      deps.emit('onbinge', '-1', false)
      for (const key of SIGN_OUT_KEYS) deps.remove(key)
    },
    close() {
      state.exitShow = false
    },
  }
}
