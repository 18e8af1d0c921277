// The app-wide bus and the one list of its events, each name with what it carries. The names are the
// app's own and stay as they stand, near-twins and misspellings included: each twin marks another
// moment or reaches another hearer, and the popups, their hosts and the pages meet only by these names.
// No name here comes from the native host, a link or stored data; each twin's line says who sends and hears it.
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
  /** Sign-in page, once the profile has loaded; heard by the follow feed, the pay-method chooser, players, user watch. */
  'login-success': []
  /** Kept beside "login-success": sign-in page, as it goes back; heard by the players (lock states) and the user watch. */
  'login-sucess': []
  /** Sign-in, settings (sign-out), history, list player and the older follow feed; heard by the older follow feed. */
  refresh: []
  /** Kept beside "onbinge": history, settings, list player and the older follow feed; heard by the older follow feed alone. */
  refreshrecommend: [seriesId: BusSeriesId, followed?: boolean]
  /** Store flows and the web payment page (order number when known); heard by the product popup, coin page, page watch. */
  chargesuccess: [payNo?: string]
  /** Kept beside "chargesuccess": store flows (google-pay, apple-pay) with the order; heard by the me page alone. */
  mechargesuccess: [payNo: string]
  /** Kept beside "chargesuccess": coin page and page watch saw the order paid; heard by an open unlock popup (balance). */
  'charge-success': []
  /** Kept beside "charge-success": the product popup saw its order paid; heard by the membership popup, which closes. */
  'charge-success-pop': []
  /** An unlock popup or episode list sends the viewer to the coin products; their host opens them. */
  opencharge: []
  /** An unlock popup inside the episode list bought its episode; heard by the episode list (success card). */
  buysuccess: [bought: boolean]
  /** Kept beside "buysuccess": an unlock popup on a player page bought; heard by that player's own popups (success card). */
  buysuccesspage: [bought: boolean]
  /** A player's success card opened or closed (`play`: it plays the bought episode); heard by that player's own popups. */
  showsuccess: [shown: boolean, play: boolean]
  /** Kept beside "showsuccess": the success card inside the episode list closed; heard by the episode list. */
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
