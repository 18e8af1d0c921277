// The SMS code, the sign-ins, the stored sign-in record, the profile, sign-out, profile changes,
// invitations, the add-friend task check, the daily sign-in task, the unlock switch and the renewal offer.
import { api, apiPath } from '@/config/api'
import { http } from '@/http/http'
import { util } from '@/common/util'
import { $t } from '@/common/i18n'
import { storage } from '@/common/storage'
import { inviteCodeOrEmpty } from '@/common/af'
import { globalData } from '@/platform/global-data'
import {
  asReply,
  RepositoryError,
  codeEquals,
  emptyRecord,
  falseValue,
  isRecord,
  isTransportFailure,
  runOperation,
  tests,
  wholeEnvelope,
  TOAST_MS,
  type Refusal,
  type RepositoryDeps,
  type SuccessTest,
} from '../conventions'
import type {
  ApiReply,
  Id,
  InviteRecord,
  InviteShare,
  InviteSummary,
  PageResult,
  ProfileChange,
  RechargeGoods,
  UserProfile,
  UserSession,
} from '../types'

export const SESSION_KEY = 'userinfo'
export const AUTO_UNLOCK_KEY = 'auto_unlock'
/** The key of what is shown when the SMS-code request could not be sent at all. */
export const CODE_SEND_FAILED = 'login.sendfail'

export interface UserRepositoryDeps extends RepositoryDeps {
  storage: {
    getUser(): UserSession | null
    setJson(key: string, value: unknown): void
    set(key: string, value: boolean): void
    remove(key: string): void
  }
  globalData: { userInfo?: UserProfile | Record<string, unknown> | null }
  /** The install's invitation code, '' when the attribution module is absent. */
  inviteCode(): string
}

const code0WithRecord: SuccessTest = (r) => tests.code0WithData(r) && isRecord(r.data)
const code0WithProfile: SuccessTest = (r) => tests.code0(r) && isRecord(r.data)

export function createUserRepository(deps: UserRepositoryDeps) {
  const { http, util, storage, globalData } = deps
  const get = (path: string, query?: Record<string, unknown>) => () => http.get(path, query)
  const post = (path: string, body?: Record<string, unknown>) => () => http.postBody(path, body)

  /** Stores a sign-in reply's data whole; anything but a record would corrupt the stored state. */
  function keepSession(reply: ApiReply): unknown {
    if (isRecord(reply.data)) storage.setJson(SESSION_KEY, reply.data)
    return reply.data
  }

  /** Resolves with the stored record, or fails at once (nothing sent) without one. */
  function session(needId: boolean): UserSession {
    const record = storage.getUser()
    const id = record?.userId
    if (!record || (needId && (id === undefined || id === null || id === ''))) throw new RepositoryError('no-session')
    return record
  }

  const providerSignIn = (path: string, body: Record<string, unknown>) =>
    runOperation<UserSession, Record<string, never>>(
      {
        busy: true,
        send: post(path, { ...body, invitationCode: deps.inviteCode() }),
        test: code0WithRecord,
        value: (r) => keepSession(r) as UserSession,
        toast: true,
        empty: emptyRecord,
      },
      deps,
    )

  const envelopeOnRefusal = <T>(send: () => Promise<unknown>, test: SuccessTest = tests.code0) =>
    runOperation<T, Refusal>({ busy: true, send, test, value: (r) => r.data as T, toast: true, empty: wholeEnvelope }, deps)

  return {
    /** True once the code is sent; false on a refusal; a transport failure fails and then shows its fixed toast. */
    getCode(mobile?: string) {
      const result = runOperation<true, false>(
        { busy: false, send: post(api.codeApi, { mobile }), test: tests.code0, value: () => true, toast: true, empty: falseValue },
        deps,
      )
      result.catch((err: unknown) => {
        if (isTransportFailure(err)) util.msg($t(CODE_SEND_FAILED), TOAST_MS)
      })
      return result
    },
    /** Code 0 is a success with or without data; a refusal fails. */
    login(mobile?: string, validCode?: string) {
      return runOperation<UserSession, never>(
        {
          busy: false,
          send: post(api.loginApi, { validCode, mobile, invitationCode: deps.inviteCode() }),
          test: tests.code0,
          value: (r) => keepSession(r) as UserSession,
          toast: true,
          fail: true,
        },
        deps,
      )
    },
    thirdLogin(idToken?: string, loginSource?: Id) {
      return providerSignIn(api.thirdUserLogin, { idToken, loginSource, lineClientId: 1 })
    },
    /** The second argument is not used. */
    lineLogin(code?: string, _unused?: unknown, lineClientId?: Id) {
      return providerSignIn(api.lineLogin, { idToken: code, loginSource: 1, lineClientId })
    },
    lineAccessTokenLogin(accessToken?: string) {
      return providerSignIn(api.lineAccessTokenLogin, { idToken: accessToken, loginSource: 1 })
    },
    /**
     * Loads the profile onto the global data object; a profile with autoUnlockStatus 1 sets
     * "auto_unlock" (0 leaves it). Fails without a record, on a refusal, or when the reply
     * carries no profile record (the previous profile stays).
     */
    async userInfo() {
      const record = session(true)
      return runOperation<UserProfile, never>(
        {
          busy: false,
          send: get(apiPath('userInfo', { id: record.userId })),
          test: code0WithProfile,
          value: (r) => {
            const profile = r.data as UserProfile
            globalData.userInfo = profile
            if (codeEquals(profile.autoUnlockStatus, 1)) storage.set(AUTO_UNLOCK_KEY, true)
            return profile
          },
          toast: false,
          fail: true,
        },
        deps,
      )
    },
    /** Removes only "userinfo", after the server confirmed. */
    async logout() {
      session(false)
      return runOperation<true, false>(
        {
          busy: true,
          send: get(api.logout),
          test: tests.code0,
          value: () => {
            storage.remove(SESSION_KEY)
            return true
          },
          toast: true,
          empty: falseValue,
        },
        deps,
      )
    },
    async updateUserInfo(fields?: ProfileChange) {
      const record = session(true)
      const body = isRecord(fields) ? { ...fields } : {}
      return runOperation<true, false>(
        {
          busy: true,
          send: post(apiPath('updateUserInfo', { id: record.userId }), body),
          test: tests.code0,
          value: () => true,
          toast: true,
          empty: falseValue,
        },
        deps,
      )
    },
    /** The number of invited friends; a refusal completes with the marked envelope (see isRefusal). */
    shareCount() {
      return envelopeOnRefusal<number>(get(api.shareCount))
    },
    shareShow() {
      return envelopeOnRefusal<InviteSummary>(get(api.shareShow))
    },
    shareInvite() {
      return envelopeOnRefusal<InviteShare>(get(api.shareInvite))
    },
    shareInvitePage(current?: number, size?: number) {
      return envelopeOnRefusal<PageResult<InviteRecord>>(get(api.shareInvitePage, { current, size }))
    },
    /** True-like data: offer the add-friend task. */
    taskTipLine() {
      return envelopeOnRefusal<unknown>(get(api.taskTipLine))
    },
    /**
     * The daily sign-in task's state and the sign-in itself hand back the reply as it came (a body
     * that is not a JSON object as an empty one), without the loading flag or a toast: the me page
     * shows the day's state whatever the code, and then judges the code itself.
     */
    async canSign(): Promise<ApiReply> {
      return asReply(await http.get(api.canSign))
    },
    async signIn(taskId: unknown): Promise<ApiReply> {
      return asReply(await http.post(api.signIn, { taskId }))
    },
    /** 1 switches automatic unlocking on, 0 off. */
    unlockDrama(status?: number) {
      return envelopeOnRefusal<unknown>(post(api.unlockDramaApi, { status }))
    },
    renew() {
      return envelopeOnRefusal<RechargeGoods>(get(api.renewApi, {}), tests.code0WithData)
    },
  }
}

export type UserRepository = ReturnType<typeof createUserRepository>

export const userRepository: UserRepository = createUserRepository({ http, util, storage, globalData, inviteCode: inviteCodeOrEmpty })
export default userRepository
