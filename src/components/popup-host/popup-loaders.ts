// The popups the players host live above this folder (src/appcomponents/playback/ and store/); the
// app hands their loaders over at start, so each loads on demand and no player imports them.
import type { Component } from 'vue'

export type PopupName =
  'series-pop' | 'unlock-pop' | 'unlock-sucess' | 'report-pop' | 'over-pop' | 'task-pop' | 'charge-product-pop' | 'member-pop'

export type PopupLoader = () => Promise<{ default: Component }>

/** A loader whose component's instance carries the handle `H`: a popup exposing other methods fails the type check. */
export type HandleLoader<H> = () => Promise<{ default: Component & (abstract new (...args: never) => H) }>

let loaders: Partial<Record<PopupName, PopupLoader>> = {}

export function installPopupLoaders(next: Partial<Record<PopupName, PopupLoader>>): void {
  loaders = { ...next }
}

/** The loader of a popup; without one installed (unit tests) the popup never appears. */
export function popupLoader(name: PopupName): PopupLoader {
  return loaders[name] ?? (() => Promise.reject(new Error(`no ${name} installed`)))
}
