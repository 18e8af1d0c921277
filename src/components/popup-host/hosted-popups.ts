// What every player page wires the same way: the popups it hosts, each loaded on demand as the host
// starts, and the popups' bus events it hears from its start to its end. Every page hears every
// popup's events; a host acts only on those its own popups raised (own-popups.ts).
import { onBeforeUnmount, onMounted } from 'vue'
import { $off, $on } from '@/platform/bus'
import { onLoad, onUnload } from '@/platform/router'
import { createLazyPopup, type LazyPopup } from './lazy-popup'
import { popupLoader, type PopupName } from './popup-loaders'
import type { PopupHandles } from './popup-handles'

/** The popups' bus events a host acts on. */
export interface HostedPopupEvents {
  /** "showsuccess": a success card opened or closed; `play` is the card's player flag. */
  showsuccess?: (shown: unknown, play: unknown) => void
  /** "buysuccesspage": an unlock popup bought its episode. */
  buysuccesspage?: () => void
  /** "play": an episode list chose an episode, by its index in the whole list. */
  play?: (index: unknown) => void
  /** "opencharge": a popup sent the viewer to the coin products. */
  opencharge?: () => void
}

/** A page wires them from its load to its unload; a component inside one, from its mount to its unmount. */
export type HostLifetime = 'page' | 'component'

export type HostedPopups<M extends Record<string, PopupName>> = { [K in keyof M]: LazyPopup<PopupHandles[M[K]]> }

/**
 * When the popups start loading, once the host has started: `load` is called then (at most once
 * matters), and the answer stops waiting when the host ends first. Without one they load at the start.
 */
export type PopupLoadTrigger = (load: () => void) => () => void

/**
 * Creates the host's popups (`popups`: the host's own name for each, and the popup it is) and wires
 * them for `lifetime`. At the start the bus events are heard first, then the popups start loading (or
 * `loadWhen` is asked to load them later); at the end the events are no longer heard. Call it after
 * the host's own start handler, so that runs first, and before its own end handler, so the events
 * stop before it.
 */
export function useHostedPopups<M extends Record<string, PopupName>>(
  popups: M,
  events: HostedPopupEvents,
  lifetime: HostLifetime,
  loadWhen: PopupLoadTrigger = (load) => {
    load()
    return () => undefined
  },
): HostedPopups<M> {
  const made = Object.fromEntries(Object.entries(popups).map(([key, name]) => [key, createLazyPopup(name, popupLoader(name))])) as HostedPopups<M>
  const heard = Object.entries(events).filter((entry): entry is [string, (...args: unknown[]) => void] => typeof entry[1] === 'function')

  let stopWaiting: (() => void) | null = null

  const start = () => {
    for (const [name, handler] of heard) $on(name, handler)
    stopWaiting = loadWhen(() => {
      for (const popup of Object.values(made)) void popup.load()
    })
  }
  const end = () => {
    for (const [name, handler] of heard) $off(name, handler)
    stopWaiting?.()
    stopWaiting = null
  }
  if (lifetime === 'page') {
    onLoad(start)
    onUnload(end)
  } else {
    onMounted(start)
    onBeforeUnmount(end)
  }
  return made
}
