// The profile page's behaviour: the profile read once, the avatar picked, cropped, uploaded and
// saved (also a crop handed over by the cropper page through "back-path"), the gender and the
// nickname. The platform, the upload and the repositories come in as deps.
import { idText } from '@/common/values'
import { isTransportFailure, SEND_FAILED_KEY } from '@/repositories/conventions'
import type { ProfileChange, UserProfile } from '@/repositories/types'
import type { BusOn } from '@/common/bus'
import { checkNickname, GENDER_ACTIONS, genderKey, limitNickname, type GenderAction } from './profile-form'

export const BACK_PATH = 'back-path' as const
export const TOAST_MS = 3000

export interface UserinfoState {
  /** The avatar shown: an address, or a local file path while a handed-over crop uploads. */
  path: string
  mobile: string
  nickName: string
  genderVal: string
  tempFilePath: string
  newNickName: string
  genderShow: boolean
  showNickPop: boolean
  popupWidth: number
}

/** The upload reached the server and gave no address; `serverText` is its own message, if any. */
export class UploadRefused extends Error {
  override name = 'UploadRefused'
  constructor(readonly serverText: string) {
    super('upload refused')
  }
}

export interface UserinfoDeps {
  userInfo(): Promise<UserProfile>
  /** True when the server saved the change; false after the repository toasted its refusal. */
  updateUserInfo(fields: ProfileChange): Promise<boolean>
  /** The uploaded file's address. Fails with UploadRefused when the server took no file. */
  uploadFile(path: string): Promise<string>
  /** A picked picture's local path; fails when nothing was picked. */
  pickImage(): Promise<string>
  /** Changes the profile on the global data object (when there is one). */
  patchProfile(fields: ProfileChange): void
  releaseFile(path: string): void
  toast(text: string, duration?: number): void
  t(key: string): string
  on: BusOn<typeof BACK_PATH>
  offAll(name: typeof BACK_PATH): void
  log(...args: unknown[]): void
}

export function initialUserinfoState(): UserinfoState {
  return {
    path: '',
    mobile: '',
    nickName: '',
    genderVal: '',
    tempFilePath: '',
    newNickName: '',
    genderShow: false,
    showNickPop: false,
    popupWidth: 0,
  }
}

export interface UserinfoPage {
  actions: readonly { label: string; id: 1 | 2 }[]
  load(screenWidth: number): Promise<void>
  unload(): void
  selectImage(): Promise<void>
  confirm(result: { path: string }): Promise<void>
  cancel(): void
  backPath(path: unknown): Promise<void>
  selectGender(): void
  closeGender(): void
  selectGenderAction(action: { id: 1 | 2 }): Promise<void>
  rename(): void
  nickNameChange(text: unknown): void
  closeNickName(): void
  confirmNickName(): Promise<void>
  /** The sign-in ended: nothing of the user who left stays, nothing can be changed for them. */
  userEnded(): void
  /** Another user is signed in: their profile, with every edit of the one before dropped. */
  userChanged(): Promise<void>
}

export function createUserinfoPage(state: UserinfoState, deps: UserinfoDeps): UserinfoPage {
  const actions = GENDER_ACTIONS.map((a: GenderAction) => ({ label: deps.t(a.textKey), id: a.id }))
  // Counts the users the page has shown: an answer to a request made for an earlier one is dropped.
  let users = 0

  /** True when the server saved the change and the page still shows the user it was made for. */
  async function save(fields: ProfileChange): Promise<boolean> {
    const asked = users
    try {
      return (await deps.updateUserInfo(fields)) === true && asked === users
    } catch (err) {
      deps.log('[userinfo] change not sent', err instanceof Error ? err.message : err)
      if (isTransportFailure(err) && asked === users) deps.toast(deps.t(SEND_FAILED_KEY), TOAST_MS)
      return false
    }
  }

  function saved(fields: ProfileChange): void {
    deps.patchProfile(fields)
    deps.toast(deps.t('account.modifysuccess'), TOAST_MS)
  }

  /**
   * Uploads the cropped file and saves it as the avatar. Until the save succeeds the avatar shown
   * is `before`; a refused or empty upload says so.
   */
  async function saveAvatar(file: string, before: string): Promise<void> {
    const asked = users
    let address: string
    try {
      address = await deps.uploadFile(file)
    } catch (err) {
      if (asked !== users) return
      state.path = before
      if (err instanceof UploadRefused) deps.toast(err.serverText || deps.t('account.uploadfail'), TOAST_MS)
      else {
        deps.log('[userinfo] upload not sent', err instanceof Error ? err.message : err)
        if (isTransportFailure(err)) deps.toast(deps.t(SEND_FAILED_KEY), TOAST_MS)
      }
      return
    }
    if (asked !== users) return
    if (await save({ headUrl: address })) {
      state.path = address
      saved({ headUrl: address })
    } else if (asked === users) {
      state.path = before
    }
  }

  function backPath(path: unknown): Promise<void> {
    if (typeof path !== 'string' || path === '') return Promise.resolve()
    const before = state.path
    state.path = path
    return saveAvatar(path, before).finally(() => deps.releaseFile(path))
  }

  const listener = (path: unknown) => void backPath(path)

  async function readProfile(): Promise<void> {
    const asked = users
    let profile: UserProfile
    try {
      profile = await deps.userInfo()
    } catch {
      return
    }
    if (asked !== users) return
    state.mobile = idText(profile.mobile)
    state.genderVal = deps.t(genderKey(profile.sex))
    state.nickName = idText(profile.nickName)
    state.path = idText(profile.headUrl)
  }

  function forgetUser(): void {
    users++
    if (state.tempFilePath) deps.releaseFile(state.tempFilePath)
    Object.assign(state, {
      path: '',
      mobile: '',
      nickName: '',
      genderVal: '',
      tempFilePath: '',
      newNickName: '',
      genderShow: false,
      showNickPop: false,
    })
  }

  return {
    actions,
    async load(screenWidth) {
      state.popupWidth = 0.8 * (Number.isFinite(screenWidth) && screenWidth > 0 ? screenWidth : 0)
      deps.on(BACK_PATH, listener)
      await readProfile()
    },
    userEnded: forgetUser,
    userChanged() {
      forgetUser()
      return readProfile()
    },
    unload() {
      deps.offAll(BACK_PATH)
    },
    async selectImage() {
      let picked: string
      try {
        picked = await deps.pickImage()
      } catch {
        return
      }
      if (state.tempFilePath && state.tempFilePath !== picked) deps.releaseFile(state.tempFilePath)
      state.tempFilePath = picked
    },
    async confirm(result) {
      const picked = state.tempFilePath
      state.tempFilePath = ''
      if (picked && picked !== result?.path) deps.releaseFile(picked)
      const file = result?.path
      if (typeof file !== 'string' || file === '') return
      await saveAvatar(file, state.path).finally(() => deps.releaseFile(file))
    },
    cancel() {
      // The cropping view closes itself; the picked picture stays until the next pick.
    },
    backPath,
    selectGender() {
      state.genderShow = true
    },
    closeGender() {
      state.genderShow = false
    },
    async selectGenderAction(action) {
      const id = action.id
      const ok = await save({ sex: id })
      state.genderShow = false
      if (!ok) return
      state.genderVal = actions.find((a) => a.id === id)?.label ?? state.genderVal
      saved({ sex: id })
    },
    rename() {
      state.showNickPop = true
    },
    nickNameChange(text) {
      state.newNickName = limitNickname(text)
    },
    closeNickName() {
      state.showNickPop = false
    },
    async confirmNickName() {
      const check = checkNickname(state.newNickName)
      if (!check.ok) {
        deps.toast(deps.t(check.messageKey))
        return
      }
      const ok = await save({ nickName: check.nickName })
      state.showNickPop = false
      if (!ok) return
      state.nickName = check.nickName
      saved({ nickName: check.nickName })
    },
  }
}
