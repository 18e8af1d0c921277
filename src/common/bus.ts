// The app-wide bus and the one list of its events, each name with what it carries. The names are the
// app's own and stay as they stand, near-twins and misspellings included: each twin marks another
// moment or reaches another hearer, and the popups, their hosts and the pages meet only by these names.
import { createBus, type Bus, type Listener } from '@/platform/bus'

/** A series as the bus names it: its id, or "-1" for every series (a sign-in ended). */
export type BusSeriesId = number | string | undefined

/** The drama record a similar-drama choice hands on, as a list gave it. */
export interface BusDramaRecord {
  id?: number | string
  [field: string]: unknown
}

export interface BusEvents {
  /** The sign-in ended (sign-out or an expired sign-in): pages drop the user's data. */
  logout: []
  /** A series followed or unfollowed (from an episode cell or the history); the recommend tab's feeds follow it. */
  onbinge: [seriesId: BusSeriesId, followed: boolean]
  /** The profile of a new sign-in has loaded: the follow feed reloads, the chooser replays purchases. */
  'login-success': []
  /** Kept beside "login-success": sent earlier, as the sign-in page goes back; the players reload their episode lists. */
  'login-sucess': []
  /** A sign-in, sign-out or follow from the history: the older follow feed reloads. */
  refresh: []
  /** The same as "onbinge", for the older follow feed alone. */
  refreshrecommend: [seriesId: BusSeriesId, followed?: boolean]
  /** A store purchase confirmed or a web payment left (its order number when known): product popup and coin page look at the order. */
  chargesuccess: [payNo?: string]
  /** Kept beside "chargesuccess": the same news for the me page alone. */
  mechargesuccess: [payNo: string]
  /** Kept beside "chargesuccess": the coin page saw its order paid; an open unlock popup re-reads the balance. */
  'charge-success': []
  /** Kept beside "charge-success": the product popup saw its order paid; the membership popup closes. */
  'charge-success-pop': []
  /** An unlock popup or episode list sends the viewer to the coin products; their host opens them. */
  opencharge: []
  /** An unlock popup inside the episode list bought its episode: the list shows the success card. */
  buysuccess: [bought: boolean]
  /** Kept beside "buysuccess": an unlock popup on a player page bought; that player shows the success card. */
  buysuccesspage: [bought: boolean]
  /** A player's success card opened or closed (`play`: it plays the bought episode). */
  showsuccess: [shown: boolean, play: boolean]
  /** Kept beside "showsuccess": the episode list's success card opened or closed. */
  showsuccesspop: [shown: boolean]
  /** An episode chosen in the episode list, by its index in the whole list. */
  play: [index: number]
  /** A similar drama chosen in the episode list: the players and feeds switch to it. */
  'play-recommend': [drama: BusDramaRecord]
  /** The cropper hands the cropped picture to the profile page. */
  'back-path': [path: string]
}

export type BusName = keyof BusEvents
export type BusHandler<K extends BusName> = Listener<BusEvents[K]>
export type AppBus = Bus<BusEvents>

/** The bus as a dependency narrowed to the names a module sends. */
export type BusEmit<K extends BusName = BusName> = <N extends K>(name: N, ...args: BusEvents[N]) => void
/** ... and to the names it hears. */
export type BusOn<K extends BusName = BusName> = <N extends K>(name: N, handler: BusHandler<N>) => void
export type BusOff<K extends BusName = BusName> = <N extends K>(name: N, handler: BusHandler<N>) => void

/** A table of handlers by event name. */
export type BusListeners = { [K in BusName]?: BusHandler<K> }

export const bus: AppBus = createBus<BusEvents>()
export const { $on, $once, $off, $emit } = bus

/** Hears every event of the table; the answer stops hearing exactly those handlers. */
export function hearAll(listeners: BusListeners): () => void {
  const entries = Object.entries(listeners).filter((e): e is [BusName, BusHandler<BusName>] => typeof e[1] === 'function')
  for (const [name, handler] of entries) $on(name, handler)
  return () => {
    for (const [name, handler] of entries) $off(name, handler)
  }
}
