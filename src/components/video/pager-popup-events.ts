// The popups' bus events as the pager acts on them, and the closing of its own popups. Every pager
// hears every popup's events; it acts only on those its own popups raised (own-popups.ts).
import { wholeOf } from '@/common/values'
import { createOwnPopups } from './own-popups'
import { hasAddress, isLocked, type PlayItem } from './play-item'

/** The pager as its popups' events read and set it. */
export interface PopupEventsPager {
  readonly dataList: PlayItem[]
  readonly currentIndex: number
  readonly isShow: boolean
  showSeries: boolean
  showUnlock: boolean
  showUnlockSuccess: boolean
  maxLimit: number
}

export interface PagerPopupEventsDeps {
  state: PopupEventsPager
  /** A feed: its episode list opens the series player in place of a jump. */
  isRecommend: boolean
  current(): PlayItem | undefined
  startCell(cell: PlayItem): void
  pause(): void
  /** Goes to a cell as a swipe would, with its lock handling. */
  jump(index: number, animated: boolean): void
  /** Asks for a cell's play information. */
  playInfo(index: number): void
  /** The sign-in prompt was closed. */
  promptClosed(): void
  chargeProductShow(): void
  navigateTo(url: string): void
  navigateBack(): void
}

export function createPagerPopupEvents(deps: PagerPopupEventsDeps) {
  const { state, isRecommend } = deps
  /** The popups' reports this pager acts on: those of its own unlock and success popups. */
  const own = createOwnPopups(state, deps.current)

  /** Steps back from a cell that is still locked (not from the first). */
  function stepBackIfLocked(): void {
    const cell = deps.current()
    if (cell && isLocked(cell) && state.currentIndex >= 1) deps.jump(state.currentIndex - 1, true)
  }

  return {
    /** "play": the episode list chose an episode, by its index in the whole list. */
    playIndex(index: unknown): void {
      if (!state.isShow) return
      const i = wholeOf(index)
      state.showSeries = false
      if (isRecommend) {
        const cell = deps.current()
        if (cell) deps.navigateTo(`/pages/video/video?data=${JSON.stringify(cell)}&current=${i ?? 0}`)
        return
      }
      if (i === null || i < 0 || i >= state.dataList.length) return
      const target = state.dataList[i]
      if (isLocked(target)) target.lockStatus = 0
      state.maxLimit = 1
      // The episode already here: a switch to it would do nothing, so it must not be paused either.
      if (i === state.currentIndex && hasAddress(target)) {
        deps.startCell(target)
        return
      }
      deps.pause()
      deps.jump(i, false)
    },

    /** "showsuccess": this pager's success card opened (the bought episode plays) or closed. */
    showsuccess(shown: unknown): void {
      const cell = own.success(shown)
      if (!cell) return
      state.showSeries = false
      const index = state.dataList.indexOf(cell)
      if (index >= 0) deps.playInfo(index)
    },

    /** "buysuccesspage": this pager's unlock popup bought its episode: the success card shows. */
    buysuccesspage(): void {
      if (own.bought()) state.showUnlockSuccess = true
    },

    /** "opencharge": the coin products, in place of this pager's unlock popup or episode list. */
    openCharge(): void {
      if (!state.isShow || !(state.showUnlock || state.showSeries)) return
      deps.chargeProductShow()
      state.showUnlock = false
    },

    closeUnlock(): void {
      state.showUnlock = false
      stepBackIfLocked()
    },

    closeProduct(): void {
      stepBackIfLocked()
    },

    /** The task popup closed: the sign-in prompt's close image (status 1) goes back. */
    taskPopClose(status: unknown): void {
      deps.promptClosed()
      if (wholeOf(status) === 1) deps.navigateBack()
    },
  }
}

export type PagerPopupEvents = ReturnType<typeof createPagerPopupEvents>
