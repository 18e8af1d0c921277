// A page that shows one user's data must not go on showing it, or acting on it, for someone else:
// it hears the sign-in end ("logout") and a sign-in arrive ("login-sucess" as the sign-in page goes
// back, "login-success" once the profile has loaded) and is told when the user its data belongs to
// is gone or is no longer the one signed in. A page may instead keep its data when the sign-in ends
// (the sign-in page opens over it, and the same user is expected back): then only the sign-in of
// someone else counts, and the return of the user its data is of changes nothing.
import { $off, $on, type BusOff, type BusOn } from './bus'
import { storage } from './storage'

export const USER_ENDED_EVENTS = ['logout'] as const
export const USER_ARRIVED_EVENTS = ['login-sucess', 'login-success'] as const
type UserEvent = (typeof USER_ENDED_EVENTS)[number] | (typeof USER_ARRIVED_EVENTS)[number]

export interface UserWatchDeps {
  on: BusOn<UserEvent>
  off: BusOff<UserEvent>
  /** The signed-in user's id as text; '' when nobody is signed in. */
  currentUser(): string
}

export interface UserWatchHandlers {
  /**
   * The sign-in ended: the page shows nothing of the user who left. A page without it keeps its
   * data, and its owner, when the sign-in ends.
   */
  ended?(): void
  /** Someone other than the user of the page's data is signed in now. */
  changed(): void
}

export interface UserWatch {
  /** The user the page's data is of ('' for none). */
  owner(): string
  /** The page's data is now of the user signed in at this moment (a reload for them has begun). */
  claim(): void
  /** True when the signed-in user is not the one the page's data is of. */
  stale(): boolean
  stop(): void
}

/** The signed-in user of a stored sign-in record: its id, when the record carries a token. */
export function signedInUser(record: { userId?: unknown; token?: unknown } | null | undefined): string {
  if (!record || typeof record.token !== 'string' || record.token === '') return ''
  const id = record.userId
  return typeof id === 'number' || typeof id === 'string' ? String(id) : ''
}

export function watchUser(deps: UserWatchDeps, handlers: UserWatchHandlers): UserWatch {
  let owner = deps.currentUser()
  const ended = () => {
    if (!handlers.ended) return
    owner = ''
    handlers.ended()
  }
  const arrived = () => {
    const now = deps.currentUser()
    if (now === owner) return
    if (now === '') return ended()
    owner = now
    handlers.changed()
  }
  for (const name of USER_ENDED_EVENTS) deps.on(name, ended)
  for (const name of USER_ARRIVED_EVENTS) deps.on(name, arrived)
  return {
    owner: () => owner,
    claim() {
      owner = deps.currentUser()
    },
    stale: () => deps.currentUser() !== owner,
    stop() {
      for (const name of USER_ENDED_EVENTS) deps.off(name, ended)
      for (const name of USER_ARRIVED_EVENTS) deps.off(name, arrived)
    },
  }
}

/** The app's own: the bus and the stored sign-in record. */
export const mainUserWatchDeps: UserWatchDeps = {
  on: $on,
  off: $off,
  currentUser: () => signedInUser(storage.getUser()),
}

interface UserList {
  clear(): void
  reload(): Promise<void>
}

/** Another user's sign-in: the rows of the one before go at once, and the new user's load from page 1. */
function startOver(list: UserList): void {
  list.clear()
  void list.reload()
}

/** A list of one user's records: emptied when the sign-in ends, from page 1 again for another user. */
export function listFollowsUser(list: UserList, deps: UserWatchDeps = mainUserWatchDeps): UserWatch {
  return watchUser(deps, {
    ended: () => list.clear(),
    changed: () => startOver(list),
  })
}

/**
 * A list of one user's records that stays, as it was, when the sign-in ends, for that user to find
 * again once signed in; another user's sign-in empties it and loads theirs from page 1.
 */
export function listKeptForUser(list: UserList, deps: UserWatchDeps = mainUserWatchDeps): UserWatch {
  return watchUser(deps, { changed: () => startOver(list) })
}
