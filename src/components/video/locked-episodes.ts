// The pager's locked episodes: bought (one purchase per episode at a time, its answer acting on that
// episode), offered in the unlock popup, or, to a guest, the sign-in prompt; and the LINE prompt at
// the first paid episode. Lock states handed for another viewer offer nothing until the list comes again.
import { presentParams as params, type AnalyticsParams } from '@/common/event'
import type { TaskPrompt } from '@/components/popup-host/popup-handles'
import type { Id } from '@/repositories/types'
import { decideUnlock, purchaseOutcome, type Settled } from './decision'
import { createLockStates } from './lock-states'
import { isLocked, type PlayItem } from './play-item'

/** The pager as its locked episodes read and set it. */
export interface LockedEpisodesPager {
  readonly dataList: PlayItem[]
  readonly seriseData: { id?: Id; coinPerVideo?: unknown } | null
  readonly isShow: boolean
  showUnlock: boolean
}

export interface LockedEpisodesDeps {
  state: LockedEpisodesPager
  /** A feed: its records carry no lock states of a viewer. */
  isRecommend: boolean
  current(): PlayItem | undefined
  isCurrent(cell: PlayItem): boolean
  /** The list's turn, bumped by every new list. */
  generation(): number
  disposed(): boolean
  buySeries(id?: Id): Promise<unknown>
  /** Who is signed in now (`viewerOf` the stored sign-in record). */
  viewer(): string
  autoUnlockFlag(): unknown
  /** The add-LINE-friend tip check: true when the prompt should show. */
  lineTip(): Promise<boolean>
  vipDrama(): boolean
  /** The toast of an episode a VIP member has unlocked on the way. */
  autoLockTip(): void
  /** An episode was bought: its play information is asked for. */
  unlocked(index: number): void
  popups: {
    taskPop(prompt: TaskPrompt): void
    chargeProductShow(): void
    memberShow(): void
  }
  t(key: string): string
  report(name: string, params: AnalyticsParams, bare?: boolean): void
}

export function createLockedEpisodes(deps: LockedEpisodesDeps) {
  const { state } = deps
  const buying = new Set<string>()
  /** The cell the sign-in prompt was opened for, until it is closed or the pager moves on. */
  let promptedFor: PlayItem | null = null
  /** Whose lock states the list carries: the host hands the list again after a sign-in. */
  const locks = createLockStates({ viewer: deps.viewer })

  /** Buys the current cell; one purchase per episode at a time, and its answer acts on that episode. */
  function buySeries(): void {
    const cell = deps.current()
    if (!cell) return
    const key = String(cell.id)
    if (buying.has(key)) return
    buying.add(key)
    const gen = deps.generation()
    deps.buySeries(cell.id).then(
      (value) => settle({ ok: true, value }),
      (error) => settle({ ok: false, error }),
    )
    function settle(result: Settled<unknown>): void {
      buying.delete(key)
      if (deps.disposed() || gen !== deps.generation()) return
      const outcome = purchaseOutcome(result)
      const here = deps.isCurrent(cell!) && state.isShow
      if (outcome === 'unlocked') {
        const drama = state.seriseData
        deps.report(
          'unlock_success',
          params({ coinper_video: drama?.coinPerVideo, id: cell!.id, drama_number: cell!.dramaNumber, series_id: drama?.id }),
          true,
        )
        if (deps.vipDrama() && isLocked(cell!)) deps.autoLockTip()
        cell!.lockStatus = 0
        const index = state.dataList.indexOf(cell!)
        if (index >= 0) deps.unlocked(index)
      } else if (outcome === 'chargeProduct' && here) deps.popups.chargeProductShow()
      else if (outcome === 'member' && here) deps.popups.memberShow()
    }
  }

  function autoUnlock(): void {
    if (decideUnlock(deps.autoUnlockFlag()) === 'buy') buySeries()
    else if (state.isShow) state.showUnlock = true
  }

  function openSignInPrompt(cell: PlayItem): void {
    if (!state.isShow) return
    promptedFor = cell
    deps.popups.taskPop({ taskTip: deps.t('video.logintasktip'), actionText: deps.t('video.taskactiontext'), status: 1 })
  }

  function taskTipLine(): void {
    deps.lineTip().then(
      (show) => {
        if (show && !deps.disposed() && state.isShow) {
          deps.popups.taskPop({ taskTip: deps.t('video.linetasktip'), actionText: deps.t('video.linetaskactiontext'), status: 0 })
        }
      },
      (err: unknown) => console.log('[locked-episodes] line tip failed', err instanceof Error ? err.message : String(err)),
    )
  }

  return {
    buySeries,
    autoUnlock,
    openSignInPrompt,
    taskTipLine,
    /** A purchase, the unlock popup or the sign-in prompt is under way for this cell. */
    pending: (cell: PlayItem): boolean => buying.has(String(cell.id)) || state.showUnlock || promptedFor === cell,
    /** The sign-in prompt is closed, or the pager moved on from its cell. */
    forgetPrompt(): void {
      promptedFor = null
    },
    /** A series list has come: its lock states are the viewer's signed in now. */
    listHanded(): void {
      locks.loaded()
    },
    /**
     * Another viewer signed in since the list came (back from a sign-in): its lock states are stale
     * until the host hands the list again, so a locked episode is neither offered nor bought meanwhile.
     */
    stale: (): boolean => !deps.isRecommend && locks.stale(),
  }
}

export type LockedEpisodes = ReturnType<typeof createLockedEpisodes>
