// What every player page wires the same way: the popups it hosts, each loaded on demand as the host
// starts, and the popups' bus events it hears from its start to its end. Every page hears every
// popup's events; a host acts only on those its own popups raised (own-popups.ts).
import { onBeforeUnmount, onMounted } from 'vue'
import { hearAll, type BusListeners } from '@/common/bus'
import { onLoad, onUnload } from '@/platform/router'
import { createLazyPopup, type LazyPopup } from './lazy-popup'
import { popupLoader, type PopupName } from './popup-loaders'
import type { PopupHandles } from './popup-handles'

/** The popups' bus events a host acts on. */
export type HostedPopupEvents = Pick<BusListeners, 'showsuccess' | 'buysuccesspage' | 'play' | 'opencharge'>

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
  const made = Object.fromEntries(
    Object.entries(popups).map(([key, name]) => [key, createLazyPopup(name, popupLoader(name))]),
  ) as HostedPopups<M>
  let stopHearing: (() => void) | null = null
  let stopWaiting: (() => void) | null = null

  const start = () => {
    stopHearing = hearAll(events)
    stopWaiting = loadWhen(() => {
      for (const popup of Object.values(made)) void popup.load()
    })
  }
  const end = () => {
    stopHearing?.()
    stopHearing = null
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
