// The me tab's behaviour: the profile, balance, followed dramas and paid-order check on every show
// for a signed-in user, the daily sign-in, the VIP renewal, copying the id, and what a sign-out
// leaves. The platform, the repositories and the store popups come in as deps.
import { fill } from '@/common/i18n'
import { countOf, countText, flagOf, idText } from '@/common/values'
import { createPagedList, fromRecords, listView, type PagedList, type PagedListState } from '@/common/paged-list'
import { dataPresent, isSuccessCode, isRecord, isRefusal, isTransportFailure, messageOf, SEND_FAILED_KEY } from '@/repositories/conventions'
import type { AccountBalance, ApiReply, Drama, RechargeGoods, UserProfile } from '@/repositories/types'
import { watchUser, type UserWatch } from '@/common/user-watch'
import type { BusOff, BusOn } from '@/common/bus'

export const FOLLOWED_PAGE_SIZE = 10
export const FOLLOWED_LOWER_THRESHOLD = 120

export const ROUTES = {
  login: '/pages/login/login',
  userinfo: '/pages/userinfo/userinfo',
  setting: '/pages/setting/setting',
  kcoin: '/pages/mykcoin/mykcoin',
  history: '/pages/history/history',
  mylike: '/pages/mylike/mylike',
  player: '/pages/video/video',
} as const

export const LIGHT_TAB_BAR = { backgroundColor: '#fff', color: '#0E0E0E', selectedColor: '#EB5348' } as const
export const HOME_ICON_ON_LIGHT = '/static/image/icon_home_unselect.png'

export interface GridEntry {
  name: string
  icon: string
}

export const GRID: readonly GridEntry[] = [
  { name: 'me.history', icon: '/static/image/icon_me_history.png' },
  { name: 'me.taskcenter', icon: '/static/image/icon_me_task.png' },
  { name: 'me.like', icon: '/static/image/icon_me_like.png' },
  { name: 'relation.service', icon: '/static/image/service.png' },
]

/** The data of the daily sign-in replies. */
export interface SignInState {
  signInNum?: number | string
  prods?: number | string
  canSignIn?: boolean | number | string
  taskId?: number | string
  [field: string]: unknown
}

/** The profile shown; its `id` is the id text, empty until a profile has loaded. */
export type ShownProfile = UserProfile & { id: string }

export interface MeState {
  userInfo: ShownProfile
  userId: string
  sex: number
  /** The kcoin balance shown: "--" until one has been read. */
  kNumber: string
  followed: PagedListState<Drama>
  show: boolean
  signItem: SignInState
  /** The sign-in popup reports a sign-in the server has just accepted. */
  signedNow: boolean
  signDay: string
  prods: string
  addfriendShow: boolean
  isShow: boolean
  itemWitdh: number
  popupWidth: number
}

export interface MeDeps {
  /** A sign-in record with a token is stored. */
  hasToken(): boolean
  /** The signed-in user's id as text, '' for none. */
  currentUser(): string
  navigateTo(url: string): void
  userInfo(): Promise<UserProfile>
  getKCoin(): Promise<AccountBalance>
  bingeList(page: number, size: number): Promise<Drama[]>
  /** The check of the given order, else of the stored one: true once it was found paid. */
  checkOrder(payNo?: string): Promise<boolean>
  canSign(): Promise<ApiReply>
  signIn(taskId: unknown): Promise<ApiReply>
  renew(): Promise<unknown>
  /** The payment-method chooser, for a VIP purchase of `goods`. */
  openPayMethod(goods: RechargeGoods, vip: true): void
  /** The purchase-success popup. */
  showChargeSuccess(): void
  copy(text: string): Promise<void>
  toast(text: string): void
  t(key: string): string
  setTabBarStyle(style: typeof LIGHT_TAB_BAR): void
  setHomeIcon(iconPath: string): void
  on: BusOn<'mechargesuccess' | 'logout' | 'login-sucess' | 'login-success'>
  off: BusOff<'mechargesuccess' | 'logout' | 'login-sucess' | 'login-success'>
  log(...args: unknown[]): void
}

function emptyProfile(): ShownProfile {
  return { id: '' }
}

export function initialMeState(): MeState {
  return {
    userInfo: emptyProfile(),
    userId: '',
    sex: 0,
    kNumber: '--',
    followed: { list: [], page: 1, status: 'loadmore', asking: false },
    show: false,
    signItem: {},
    signedNow: false,
    signDay: '',
    prods: '',
    addfriendShow: false,
    isShow: false,
    itemWitdh: 0,
    popupWidth: 0,
  }
}

/** The number of followed dramas shown: "--" when the list could not be loaded, never a false 0. */
export function followedCount(followed: Pick<PagedListState<Drama>, 'list' | 'status'>): string {
  return listView(followed) === 'failed' ? '--' : String(followed.list.length)
}

/** The player's address for a followed drama, at the last episode watched (0-based). */
export function followedPlayerUrl(drama: Drama): string {
  const current = Math.max(0, countOf(drama.watchNumber) - 1)
  return `${ROUTES.player}?data=${JSON.stringify(drama)}&current=${current}`
}

export interface MePage {
  followed: PagedList<Drama>
  load(screenWidth: number): void
  show(): void
  hide(): void
  unload(): void
  tabTap(): void
  loadProfile(): void
  onItemClick(place: number): void
  dailySignIn(): Promise<void>
  closeSignIn(): void
  renew(): Promise<void>
  copyId(): Promise<void>
  openDrama(drama: Drama): void
  scrolltolower(): void
  onLogout(): void
  /** Someone other than the user the tab shows is signed in. */
  onUserChanged(): void
  chargeSuccess(announced?: unknown): Promise<void>
}

export function createMePage(state: MeState, deps: MeDeps): MePage {
  // Counts the sign-outs: an answer asked for before the last one is dropped.
  let signOuts = 0
  // Orders a store flow completed while the tab was hidden: checked at its next show.
  const owed = new Set<string>()
  const followed = createPagedList<Drama>({
    name: 'followed dramas',
    // A refused page comes as the empty list: page 1 then shows the empty state and the list ends.
    end: { shortBelow: FOLLOWED_PAGE_SIZE, onRefused: 'end' },
    fetch: async (page) => fromRecords<Drama>(await deps.bingeList(page, FOLLOWED_PAGE_SIZE)),
  })
  state.followed = followed.state
  let signing = false

  function loadProfile(): void {
    const asked = signOuts
    deps.userInfo().then(
      (profile) => {
        if (!isRecord(profile) || asked !== signOuts) return
        const id = idText(profile.id)
        state.userInfo = { ...profile, id: `${deps.t('userinfo.copyId')}ID:${id}` }
        state.sex = countOf(profile.sex)
        state.userId = id
      },
      () => undefined,
    )
  }

  function loadBalance(): void {
    const asked = signOuts
    deps.getKCoin().then(
      (balance) => {
        if (isRecord(balance) && asked === signOuts) state.kNumber = countText(balance.diamonds)
      },
      () => undefined,
    )
  }

  function clearProfile(): void {
    state.userInfo = emptyProfile()
    state.sex = 0
  }

  function checkOrder(then: () => void, payNo?: string): Promise<void> {
    return deps.checkOrder(payNo).then(
      (paid) => {
        if (paid === true) then()
      },
      () => undefined,
    )
  }

  /** Nothing of the user who has left stays; an answer still out for them is dropped. */
  function forgetUser(balance: string): void {
    signOuts++
    owed.clear()
    followed.clear()
    clearProfile()
    state.userId = ''
    state.show = false
    state.kNumber = balance
  }

  function onLogout(): void {
    forgetUser('0')
  }

  // Another user: the tab starts again for them (at once when it is on screen, else at its next show).
  function onUserChanged(): void {
    forgetUser('--')
    if (state.isShow) show()
  }

  let users: UserWatch | null = null

  function show(): void {
    state.isShow = true
    // A sign-in the tab heard nothing of (the LINE callback announces none) shows nothing of the user before.
    if (users?.stale()) {
      forgetUser('--')
      users.claim()
    }
    clearProfile()
    if (!deps.hasToken()) return
    loadProfile()
    loadBalance()
    void followed.reload()
    void checkOrder(() => deps.showChargeSuccess())
    for (const payNo of owed) void checkOrder(() => deps.showChargeSuccess(), payNo)
    owed.clear()
  }

  /**
   * "mechargesuccess", with the order a store flow completed. While the tab is hidden the page on
   * screen (the coin page, a player) shows the success: a check here would take that order's one
   * success away from it. The order waits for the tab's next show instead.
   */
  function chargeSuccess(announced?: unknown): Promise<void> {
    const payNo = typeof announced === 'string' || typeof announced === 'number' ? String(announced) : undefined
    if (!state.isShow) {
      if (payNo) owed.add(payNo)
      return Promise.resolve()
    }
    return checkOrder(() => {
      loadProfile()
      deps.showChargeSuccess()
    }, payNo)
  }

  /** A tap whose request got no answer says so. */
  function sentNothing(err: unknown): void {
    if (isTransportFailure(err)) deps.toast(deps.t(SEND_FAILED_KEY))
  }

  function reward(item: SignInState): string {
    return fill(deps.t('task.Kmoney'), countOf(item.prods))
  }

  async function dailySignIn(): Promise<void> {
    if (signing) return
    signing = true
    try {
      let reply: ApiReply
      try {
        reply = await deps.canSign()
      } catch (err) {
        sentNothing(err)
        return
      }
      if (!dataPresent(reply?.data) || !isRecord(reply.data)) return
      const item = reply.data as SignInState
      state.signItem = item
      state.signDay = countText(item.signInNum)
      state.prods = reward(item)
      if (!flagOf(item.canSignIn)) {
        // Already signed in today: the popup says so.
        state.signedNow = false
        state.show = true
        return
      }
      if (!isSuccessCode(reply.code)) {
        const text = messageOf(reply)
        if (text) deps.toast(text)
        return
      }
      let done: ApiReply
      try {
        done = await deps.signIn(item.taskId)
      } catch (err) {
        sentNothing(err)
        return
      }
      // Success is shown only once the server has accepted the sign-in.
      if (!isSuccessCode(done?.code)) {
        const text = messageOf(done ?? {})
        if (text) deps.toast(text)
        return
      }
      if (isRecord(done.data)) {
        const after = done.data as SignInState
        state.signDay = countText(after.signInNum)
        state.prods = reward(after)
      }
      state.signedNow = true
      state.show = true
      loadBalance()
    } finally {
      signing = false
    }
  }

  return {
    followed,
    load(screenWidth) {
      const width = Math.max(0, Number.isFinite(screenWidth) ? screenWidth : 0)
      state.popupWidth = 0.8 * width
      state.itemWitdh = Math.max(0, (width - 40) / 3)
      if (!deps.hasToken()) deps.navigateTo(ROUTES.login)
      users = watchUser({ on: deps.on, off: deps.off, currentUser: deps.currentUser }, { ended: onLogout, changed: onUserChanged })
      deps.on('mechargesuccess', chargeSuccess)
    },
    show,
    hide() {
      state.isShow = false
    },
    unload() {
      users?.stop()
      deps.off('mechargesuccess', chargeSuccess)
    },
    tabTap() {
      deps.setTabBarStyle(LIGHT_TAB_BAR)
      deps.setHomeIcon(HOME_ICON_ON_LIGHT)
    },
    loadProfile,
    onItemClick(place) {
      if (place === 0) deps.navigateTo(ROUTES.history)
      else if (place === 1) void dailySignIn()
      else if (place === 2) deps.navigateTo(ROUTES.mylike)
      else if (place === 3) state.addfriendShow = true
    },
    dailySignIn,
    closeSignIn() {
      state.show = false
    },
    async renew() {
      let goods: unknown
      try {
        goods = await deps.renew()
      } catch (err) {
        sentNothing(err)
        return
      }
      // A refusal has shown the server's message; there is nothing to buy.
      if (isRefusal(goods) || !isRecord(goods)) return
      deps.openPayMethod(goods as RechargeGoods, true)
    },
    async copyId() {
      if (!state.userId) return
      try {
        await deps.copy(state.userId)
      } catch (err) {
        deps.log('[me] id not copied', err instanceof Error ? err.message : err)
      }
    },
    openDrama(drama) {
      deps.navigateTo(followedPlayerUrl(drama))
    },
    scrolltolower() {
      void followed.loadNext()
    },
    onLogout,
    onUserChanged,
    chargeSuccess,
  }
}
