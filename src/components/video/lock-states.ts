// The lock states of a player's list are those of the viewer the list was loaded for. Back from a
// sign-in (or after any change of who is signed in) they are stale: an episode free to the new viewer
// may still read as locked. The player then reloads them and plays on from the same episode; until
// they have come, a locked cell offers nothing (no unlock popup, no sign-in, no purchase).
import { flagOf } from '@/common/values'
import { hasSignInToken, type UserSession } from '@/common/storage'
import { isLocked, type PlayItem } from './play-item'

/** The bus events a sign-in announces on the page it returns to. */
export const SIGN_IN_EVENTS = ['login-sucess', 'login-success'] as const

/** Who a list's lock states are for: the signed-in user, or '' for a guest. */
export function viewerOf(record: UserSession | null | undefined): string {
  if (!record || !hasSignInToken(record)) return ''
  const id = record.userId
  return typeof id === 'string' || typeof id === 'number' ? `user ${id}` : `token ${String(record.token)}`
}

/** Takes the lock states of a fresh episode list onto the cells, matched by episode id. */
export function takeLockStates(cells: readonly PlayItem[], episodes: unknown): void {
  if (!Array.isArray(episodes)) return
  const fresh = new Map<string, unknown>()
  for (const e of episodes) {
    if (e && typeof e === 'object' && 'id' in e) fresh.set(String((e as PlayItem).id), (e as PlayItem).lockStatus)
  }
  for (const cell of cells) {
    const key = String(cell.id)
    if (fresh.has(key)) cell.lockStatus = flagOf(fresh.get(key)) ? 1 : 0
  }
}

export interface LockStatesDeps {
  /** Who is signed in now (`viewerOf` the stored sign-in record). */
  viewer(): string
  /** Reloads the lock states; true once they have come. Without it (the pager, whose host hands the list again) `refresh` does nothing. */
  reload?(): Promise<boolean>
}

export function createLockStates(deps: LockStatesDeps) {
  let loadedFor: string | null = null
  let reloading: string | null = null
  const api = {
    /** The viewer signed in now, to hand to `loaded` when the list it is asked for has come. */
    viewerNow: (): string => deps.viewer(),
    /** The list's lock states have come, for the viewer signed in when it was asked for. */
    loaded(viewer: string = deps.viewer()): void {
      loadedFor = viewer
    },
    /** The lock states held are another viewer's (or not known yet): a locked cell offers nothing. */
    stale(): boolean {
      return loadedFor !== null && loadedFor !== deps.viewer()
    },
    /** A reload for the viewer signed in now is under way. */
    reloading: (): boolean => reloading !== null && reloading === deps.viewer(),
    /**
     * Reloads stale lock states: once per viewer at a time, however many notices a sign-in brings
     * (the page shown again, its bus events). Nothing when they are the viewer's already.
     */
    async refresh(): Promise<void> {
      const viewer = deps.viewer()
      if (!deps.reload || !api.stale() || reloading === viewer) return
      reloading = viewer
      try {
        if (await deps.reload()) loadedFor = viewer
      } catch {
        /* the states stay stale: the next show asks again */
      } finally {
        if (reloading === viewer) reloading = null
      }
    },
  }
  return api
}

export type LockStates = ReturnType<typeof createLockStates>

export interface OwnListLocksDeps {
  /** Who is signed in now (`viewerOf` the stored sign-in record). */
  viewer(): string
  /** Asks for the drama's episodes again; null while the page holds no list to reload. */
  fetchEpisodes(): Promise<unknown> | null
  cells(): readonly PlayItem[]
  /** The cell on screen. */
  current(): PlayItem | undefined
  /** Stands for the list asked for: another value once the page has unloaded or taken another list. */
  listToken(): unknown
  /** The cell on screen when the fresh states came was locked before them; they say whether it still is. */
  shownWasLocked(cell: PlayItem, stillLocked: boolean): void
}

/**
 * The lock states of a player that loads its own list: a reload asks for the episodes again and
 * takes their states onto the cells, unless the page has moved to another list meanwhile.
 */
export function createOwnListLocks(deps: OwnListLocksDeps): LockStates {
  const locks = createLockStates({
    viewer: deps.viewer,
    async reload() {
      const token = deps.listToken()
      const viewer = locks.viewerNow()
      const asked = deps.fetchEpisodes()
      if (!asked) return false
      let episodes: unknown
      try {
        episodes = await asked
      } catch {
        return false
      }
      if (deps.listToken() !== token) return false
      const shown = deps.current()
      const wasLocked = isLocked(shown)
      takeLockStates(deps.cells(), episodes)
      locks.loaded(viewer)
      if (shown && wasLocked) deps.shownWasLocked(shown, isLocked(shown))
      return true
    },
  })
  return locks
}
