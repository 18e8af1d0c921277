// The invitation pages' behaviour: the offer and the earned amount, the scrolling window of the
// latest invitations, the details list in pages of 20, and the share action (copy the link, then
// the system share sheet). The platform and the user repository come in as deps.
import { fill } from '@/common/i18n'
import { createPagedList, fromPageResult, type PageAnswer, type PagedList, type PagedListState } from '@/common/paged-list'
import { countOf, idText, wholeOf } from '@/common/values'
import { isRecord, isRefusal, isTransportFailure, SEND_FAILED_KEY } from '@/repositories/conventions'
import type { InviteRecord, InviteShare, InviteSummary, PageResult } from '@/repositories/types'

export const LOGIN_ROUTE = '/pages/login/login'
export const DETAILS_ROUTE = '/pages/invitationDetails/invitationDetails'
/**
 * Size of the single page the scrolling window asks for; it requests page 1 and no further.
 */
export const WINDOW_PAGE_SIZE = 10
export const DETAILS_PAGE_SIZE = 20
/**
 * The window scrolls only when it holds more rows than this.
 */
export const VISIBLE_SIZE = 4
/**
 * Used with half the row count to set how many ticks a scroll cycle lasts.
 */
export const LINE_HEIGHT = 48
export const TICKER_MS = 100

/** An invitation as shown: `createTime` rewritten as month and day. */
export interface ShownInvite {
  nickName: string
  createTime: string
}

/** A page of invitations: its records, or a refusal (the repository completes one with the marked envelope). */
export function invitePage(result: unknown): PageAnswer<InviteRecord> {
  // The refusal test comes first because a marked envelope may still carry records, which must not
  // be shown.
  return isRefusal(result) ? { ok: false } : fromPageResult<InviteRecord>(result)
}

/** "MM/DD" of an epoch-ms time: the local date without its year. */
export function monthDay(ms: unknown, dateFormatStr: (ms: number) => string): string {
  // "2024/02/03" becomes "02/03": the cut is after the first slash, so the formatter must put the
  // year first. Text without a slash, the empty one included, is returned unchanged.
  const full = dateFormatStr(ms as number)
  const at = full.indexOf('/')
  return at < 0 ? full : full.slice(at + 1)
}

export function shownInvites(records: InviteRecord[], dateFormatStr: (ms: number) => string): ShownInvite[] {
  // The two rewritten fields follow the spread so that they replace the raw ones; other fields of
  // the record stay on the row.
  return records.map((r) => ({ ...r, nickName: idText(r?.nickName), createTime: monthDay(r?.createTime, dateFormatStr) }))
}

export interface ShareDeps {
  shareInvite(): Promise<InviteShare | unknown>
  /** Copies without a notice of its own. */
  copy(text: string): Promise<void>
  share(options: { summary: string; href: string; imageUrl?: string }): Promise<unknown>
  toast(text: string): void
  t(key: string): string
  log(...args: unknown[]): void
}

/** Asks for the link; copies it, says so, and opens the share sheet. Answers the link, or ''. */
export async function shareInvitation(deps: ShareDeps, withPicture: boolean): Promise<string> {
  let answer: unknown
  try {
    answer = await deps.shareInvite()
  } catch (err) {
    // A tap that got no answer says so.
    if (isTransportFailure(err)) deps.toast(deps.t(SEND_FAILED_KEY))
    return ''
  }
  if (!isRecord(answer) || isRefusal(answer)) return ''
  const link = idText(answer.downAddress)
  if (!link) return ''
  deps.copy(link).then(
    () => deps.toast(deps.t('invite.link')),
    (err) => deps.log('[invitation] link not copied', err instanceof Error ? err.message : err),
  )
  const picture = idText(answer.pictureUrl)
  deps.share({ summary: idText(answer.shareCopy), href: link, ...(withPicture && picture ? { imageUrl: picture } : {}) }).then(
    (outcome) => deps.log('[invitation] share sheet', outcome),
    (err) => deps.log('[invitation] share sheet failed', err instanceof Error ? err.message : err),
  )
  return link
}

// ---- the invitation page ----

export interface InvitationState {
  maxSend: string
  inviteGet: string
  tableList: ShownInvite[]
  /**
   * Vertical offset of the rows: 0 at the top, falling by 1 per tick.
   */
  tableTop: number
  tableListSize: number
}

/**
 * The two sign-in tests guard different things: `hasRecord` the share action, `hasToken` the
 * request for records.
 */
export interface InvitationDeps extends ShareDeps {
  hasRecord(): boolean
  hasToken(): boolean
  shareShow(): Promise<InviteSummary | unknown>
  shareInvitePage(page: number, size: number): Promise<PageResult<InviteRecord> | unknown>
  dateFormatStr(ms: number): string
  navigateTo(url: string): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
}

export function initialInvitationState(): InvitationState {
  return { maxSend: '', inviteGet: '0', tableList: [], tableTop: 0, tableListSize: 0 }
}

export interface InvitationPage {
  show(): Promise<void>
  unload(): void
  /** The sign-in ended: no invitation of the user who left stays (the next show asks as a guest). */
  userEnded(): void
  /** Another user is signed in: theirs, asked for afresh. */
  userChanged(): Promise<void>
  inviteClick(): Promise<void>
  openDetails(): void
}

export function createInvitationPage(state: InvitationState, deps: InvitationDeps): InvitationPage {
  let timer = -1
  let steps = 0
  // Counts the users the page has shown: an answer asked for an earlier one is dropped.
  let users = 0
  let summaryRead = false

  function stopTicker(): void {
    if (timer !== -1) deps.clearInterval(timer)
    timer = -1
  }

  function startTicker(): void {
    stopTicker()
    steps = 0
    timer = deps.setInterval(() => {
      if (steps < (state.tableListSize / 2) * LINE_HEIGHT) {
        state.tableTop -= 1
        steps += 1
      } else {
        steps = 0
        state.tableTop = 0
      }
    }, TICKER_MS)
  }

  async function loadSummary(): Promise<void> {
    const asked = users
    let summary: unknown
    try {
      summary = await deps.shareShow()
    } catch {
      // Nothing read yet: the amount is unknown, not 0.
      if (asked === users && !summaryRead) state.inviteGet = fill(deps.t('invite.accumulative'), '--')
      return
    }
    if (asked !== users) return
    summaryRead = true
    const s = isRecord(summary) ? summary : {}
    // A refused summary or an amount that is not a whole number offers nothing.
    const most = wholeOf(s.maxSend)
    state.maxSend = most === null ? '' : String(most)
    state.inviteGet = fill(deps.t('invite.accumulative'), countOf(s.inviteGet))
  }

  async function loadWindow(): Promise<void> {
    const asked = users
    let result: unknown
    try {
      result = await deps.shareInvitePage(1, WINDOW_PAGE_SIZE)
    } catch {
      return
    }
    if (asked !== users) return
    const answer = invitePage(result)
    const records = answer.ok ? [...answer.items] : []
    if (records.length === 0) return
    stopTicker()
    state.tableTop = 0
    state.tableList = shownInvites(records, deps.dateFormatStr)
    state.tableListSize = records.length
    if (records.length > VISIBLE_SIZE) startTicker()
  }

  async function show(): Promise<void> {
    const summary = loadSummary()
    if (deps.hasToken()) await Promise.all([summary, loadWindow()])
    else await summary
  }

  function forgetUser(): void {
    users++
    summaryRead = false
    stopTicker()
    Object.assign(state, initialInvitationState())
  }

  return {
    show,
    unload: stopTicker,
    userEnded: forgetUser,
    userChanged() {
      forgetUser()
      return show()
    },
    async inviteClick() {
      if (!deps.hasRecord()) {
        deps.navigateTo(LOGIN_ROUTE)
        return
      }
      await shareInvitation(deps, false)
    },
    openDetails() {
      deps.navigateTo(DETAILS_ROUTE)
    },
  }
}

// ---- the details page ----

export interface DetailsState {
  /** The invitation count; null until one has been read (shown as "--", never as a false 0). */
  num: number | null
  records: PagedListState<ShownInvite>
  downAddress: string
  residueHitme: number
}

export interface DetailsDeps extends ShareDeps {
  shareCount(): Promise<number | unknown>
  shareInvitePage(page: number, size: number): Promise<PageResult<InviteRecord> | unknown>
  dateFormatStr(ms: number): string
}

export function initialDetailsState(): DetailsState {
  return { num: null, records: { list: [], page: 1, status: 'loadmore', asking: false }, downAddress: '', residueHitme: 0 }
}

export interface DetailsPage {
  list: PagedList<ShownInvite>
  /** The count and the page last reached. */
  show(): Promise<void>
  scrolltolower(): Promise<void>
  share(): Promise<void>
  /** The sign-in ended: no invitation of the user who left stays. */
  userEnded(): void
  /** Another user is signed in: their count and their first page. */
  userChanged(): Promise<void>
}

export function createDetailsPage(state: DetailsState, deps: DetailsDeps): DetailsPage {
  let users = 0

  async function loadCount(): Promise<void> {
    const asked = users
    let count: unknown
    try {
      count = await deps.shareCount()
    } catch {
      return
    }
    if (isRefusal(count) || asked !== users) return
    const n = countOf(count)
    // A zero count leaves a count already shown; it is the count when none is known yet.
    if (n !== 0 || state.num === null) state.num = n
  }

  const list = createPagedList<ShownInvite>({
    name: 'invitation details',
    end: { shortBelow: DETAILS_PAGE_SIZE, onRefused: 'keep' },
    rows: 'page',
    fetch: async (page) => {
      void loadCount()
      const answer = invitePage(await deps.shareInvitePage(page, DETAILS_PAGE_SIZE))
      return answer.ok ? { ok: true, items: shownInvites([...answer.items], deps.dateFormatStr) } : answer
    },
  })
  state.records = list.state

  function forgetUser(): void {
    users++
    list.clear()
    state.num = null
    state.downAddress = ''
  }

  return {
    list,
    userEnded: forgetUser,
    userChanged() {
      forgetUser()
      return list.reload()
    },
    show: () => list.loadAgain(),
    scrolltolower: () => list.loadNext(),
    async share() {
      const link = await shareInvitation(deps, true)
      if (link) state.downAddress = link
    },
  }
}
