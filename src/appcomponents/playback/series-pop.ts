// The episode-list popup's behaviour: episode tabs of 20, the headline, similar dramas, and what a
// tap on an episode leads to. A chosen episode travels only on the bus ("play"); a locked one is
// bought or offered in the popup's own unlock popup first, or leads a guest to the sign-in page.
import { reactive } from 'vue'
import { fillSeriesTitle } from '@/common/i18n'
import { purchaseOutcome, type Settled } from '@/components/video/decision'
import { countText, wholeOf } from '@/common/values'
import { episodeTitleOf, isFinishedSeries, isLocked } from '@/components/video/play-item'
import { isTransportFailure, SEND_FAILED_KEY } from '@/repositories/conventions'
import type { Drama, Episode, Id } from '@/repositories/types'
import type { BusEmit } from '@/common/bus'

export const EPISODES_PER_TAB = 20
export const SIMILAR_DRAMAS = 6

export interface EpisodeTab {
  name: string
  list: Episode[]
}

/** Tabs of 20 list positions, labelled by position ("1-20", "21-40", "41-45"); an empty list gives "1-0". */
export function buildTabs(list: unknown): EpisodeTab[] {
  const episodes = Array.isArray(list) ? (list as Episode[]) : []
  const n = episodes.length
  if (n <= EPISODES_PER_TAB) return [{ name: `1-${n}`, list: episodes.slice() }]
  const tabs: EpisodeTab[] = []
  for (let start = 0; start < n; start += EPISODES_PER_TAB) {
    const end = Math.min(start + EPISODES_PER_TAB, n)
    tabs.push({ name: `${start + 1}-${end}`, list: episodes.slice(start, end) })
  }
  return tabs
}

/** The tab of the episode playing; the first one when none plays or it lies outside the list. */
export function tabIndexFor(currentPlay: unknown, tabCount: number): number {
  const index = Math.floor((wholeOf(currentPlay) ?? -1) / EPISODES_PER_TAB)
  return index < 0 || index >= tabCount ? 0 : index
}

/** The drama's id: a player cell's `seriesId`, else its `id`. */
export function dramaIdOf(drama: Drama | null | undefined): Id | undefined {
  if (!drama) return undefined
  const seriesId = drama.seriesId as Id | undefined
  return seriesId !== undefined && seriesId !== null && seriesId !== '' ? seriesId : drama.id
}

type T = (key: string) => string

/** The headline over the tabs; an unfinished drama shows how many episodes the list holds. */
export function seriesHeadline(drama: Drama | null | undefined, listed: number, t: T): string {
  const name = typeof drama?.name === 'string' ? drama.name : ''
  const totalNumber = countText(drama?.seriesCount)
  if (isFinishedSeries(drama)) return fillSeriesTitle(t('seriespoptitlefinish'), { name, totalNumber })
  return fillSeriesTitle(t('seriespoptitle'), { name, totalNumber, updateNumber: listed })
}

/** "Episode n": its whole `dramaNumber`, or its position in the whole list + 1 without one. */
export function episodeLabel(episode: Episode, wholeIndex: number, t: T): string {
  return episodeTitleOf(episode ?? {}, wholeIndex, t)
}

/** The two lines under a similar drama. */
export function similarSubtitle(drama: Drama, t: T): string {
  const totalNumber = countText(drama.seriesCount)
  if (isFinishedSeries(drama)) return fillSeriesTitle(t('seriesrecommendpoptitlefinish'), { totalNumber })
  return fillSeriesTitle(t('seriesrecommendpoptitle'), { totalNumber, updateNumber: countText(drama.updateSeriesCount) })
}

export type EpisodeTap =
  /** VIP drama: a member's locked episode is bought, anything else announced as it is */
  | 'vip'
  /** locked, signed in, auto-unlock on: bought at once */
  | 'buy'
  /** locked, signed in, auto-unlock off: the popup's own unlock popup */
  | 'unlock'
  /** locked, signed out: the sign-in page */
  | 'signIn'
  /** open: announced */
  | 'play'

export function decideEpisodeTap(episode: Episode, context: { vipDrama: boolean; signedIn: boolean; autoUnlock: boolean }): EpisodeTap {
  if (context.vipDrama) return 'vip'
  if (!isLocked(episode)) return 'play'
  if (!context.signedIn) return 'signIn'
  return context.autoUnlock ? 'buy' : 'unlock'
}

export type SimilarDrama = Drama & { subtitle: string }

export interface SeriesPopDeps {
  getSeriesList(dramaId?: Id): Promise<Episode[]>
  getRecommedPopList(categoryId?: Id, size?: number, dramaId?: Id): Promise<Drama[]>
  buySeries(id?: Id): Promise<unknown>
  isVipVisible(record: unknown): boolean
  isVipUser(): Promise<boolean>
  signedIn(): boolean
  autoUnlock(): boolean
  currentPlay(): unknown
  t: T
  toast(text: string): void
  busEmit: BusEmit<'play' | 'play-recommend' | 'opencharge'>
  emit(name: 'openSeries' | 'closeseries' | 'closeSeries', ...args: unknown[]): void
  openLogin(): void
}

export function createSeriesPop(deps: SeriesPopDeps, initial: { showSeries: boolean; drama: Drama | null }) {
  const t = deps.t
  const state = reactive({
    shown: initial.showSeries,
    drama: initial.drama as Drama | null,
    tabs: [] as EpisodeTab[],
    currentIndex: 0,
    current: 0,
    title: '',
    currentPayTitle: '',
    toptabs: [t('current.drama'), t('alike.drama')],
    currentTopIndex: 0,
    dramaList: [] as SimilarDrama[],
    lookDramaText: '',
    isOpen: false,
    showUnlock: false,
    showUnlockSuccess: false,
    /** A purchase from the list is out: taps wait for it. */
    buying: false,
    loadingSimilar: false,
  })
  /** Bumped when the viewer closes the sheet: answers asked for before then fill nothing. */
  let opening = 0

  const hasList = (): boolean => state.tabs.length > 0

  function applyList(list: unknown): void {
    const episodes = Array.isArray(list) ? list : []
    state.tabs = buildTabs(episodes)
    state.currentPayTitle = t('video.currentplay')
    state.title = seriesHeadline(state.drama, episodes.length, t)
    state.currentIndex = tabIndexFor(deps.currentPlay(), state.tabs.length)
  }

  function loadEpisodes(drama: Drama, then?: () => void): void {
    const mine = opening
    deps.getSeriesList(dramaIdOf(drama)).then(
      (list) => {
        if (mine !== opening) return
        then?.()
        applyList(list)
      },
      () => undefined,
    )
  }

  function play(index: number): void {
    deps.busEmit('play', index)
  }

  function buy(episode: Episode, done: (result: Settled<unknown>) => void): void {
    state.buying = true
    deps.buySeries(episode.id).then(
      (value) => {
        state.buying = false
        done({ ok: true, value })
      },
      (error) => {
        state.buying = false
        // The tap bought nothing for want of an answer: the viewer is told, and may tap again.
        if (isTransportFailure(error)) deps.toast(t(SEND_FAILED_KEY))
        done({ ok: false, error })
      },
    )
  }

  /** The tapped episode's entry in the selected tab. */
  function tappedEpisode(): Episode | undefined {
    return state.tabs[state.currentIndex]?.list[state.current % EPISODES_PER_TAB]
  }

  function close(): void {
    opening++
    state.currentTopIndex = 0
    state.shown = false
    state.isOpen = false
    state.tabs = []
    state.dramaList = []
    state.loadingSimilar = false
    deps.emit('closeseries', false)
  }

  return {
    state,
    tappedEpisode,
    /** The sheet has opened, whoever showed it. */
    opened(): void {
      deps.emit('openSeries', true)
      state.lookDramaText = t('golook.drama')
      if (!state.isOpen && state.drama) loadEpisodes(state.drama)
    },
    openSeriesPop(drama?: Drama | null): void {
      if (!drama) return
      state.isOpen = true
      loadEpisodes(drama, () => {
        state.shown = true
        deps.emit('openSeries', true)
      })
    },
    setSeriesData(drama: Drama | null, list: unknown): void {
      state.drama = drama ?? null
      applyList(list)
    },
    tapEpisode(position: number): void {
      const episode = state.tabs[state.currentIndex]?.list[position]
      if (!episode || state.buying) return
      const index = EPISODES_PER_TAB * state.currentIndex + position
      state.current = index
      const tap = decideEpisodeTap(episode, {
        vipDrama: deps.isVipVisible(state.drama),
        signedIn: deps.signedIn(),
        autoUnlock: deps.autoUnlock(),
      })
      switch (tap) {
        case 'vip':
          void deps.isVipUser().then((member) => {
            if (!member || !isLocked(episode)) return play(index)
            buy(episode, (result) => {
              if (!result.ok) return
              if (result.value) deps.toast(t('video.autolocktips'))
              play(index)
            })
          })
          return
        case 'buy':
          buy(episode, (result) => {
            const outcome = purchaseOutcome(result)
            if (outcome === 'unlocked') play(index)
            // Not enough kcoin: the way to the product popup, as the unlock popup takes it.
            else if (outcome === 'chargeProduct') deps.busEmit('opencharge')
          })
          return
        case 'unlock':
          state.showUnlock = true
          return
        case 'signIn':
          deps.emit('closeseries', true)
          deps.openLogin()
          return
        default:
          play(index)
          deps.emit('closeSeries', true, position)
      }
    },
    selectTopTab(index: number): void {
      state.currentTopIndex = index === 1 ? 1 : 0
      if (state.currentTopIndex !== 1 || state.dramaList.length > 0 || state.loadingSimilar) return
      const drama = state.drama
      const mine = opening
      state.loadingSimilar = true
      deps.getRecommedPopList(drama?.categoryId, SIMILAR_DRAMAS, dramaIdOf(drama)).then(
        (list) => {
          if (mine !== opening) return
          state.loadingSimilar = false
          state.dramaList = (Array.isArray(list) ? list : []).map((d) => ({ ...d, subtitle: similarSubtitle(d, t) }))
        },
        () => {
          if (mine === opening) state.loadingSimilar = false
        },
      )
    },
    tapSimilar(drama: SimilarDrama): void {
      deps.busEmit('play-recommend', drama)
      close()
    },
    /** The close mark or a tap outside the sheet. */
    close,
    // ---- the bus, acted on only by the popup whose own unlock or success popup is out ----
    onBuySuccess(): void {
      if (!hasList() || !state.showUnlock) return
      state.showUnlock = false
      state.showUnlockSuccess = true
    },
    onShowSuccessPop(): void {
      if (!state.showUnlockSuccess) return
      state.showUnlockSuccess = false
      if (!hasList()) return
      play(state.current)
      const episode = tappedEpisode()
      if (episode) episode.lockStatus = 0
    },
    onOpenCharge(): void {
      if (state.showUnlock) state.showUnlock = false
    },
  }
}

export type SeriesPopController = ReturnType<typeof createSeriesPop>
