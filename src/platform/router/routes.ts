// What a route table is made of. The app writes its table with these and hands it to createRouter,
// as a router library is handed its routes; the platform never reads the app's table itself.
import type { Component } from 'vue'

export interface TitleBarSpec {
  /** A text or a "%key%" of the framework-level tables; "" for an empty title. */
  title: string
  /** Title-bar background; the window default when absent. */
  background?: string
}

export interface PageStyle {
  /** The page itself does not scroll; its content scrolls inside its own areas. */
  fixed: boolean
  /** No elastic overscroll. */
  noBounce: boolean
  /** Distance from the end, in px, at which the page is told it reached its bottom. */
  reachBottom: number
}

export interface RouteEntry {
  route: string
  tab: boolean
  quit: boolean
  native: boolean
  /** A full-screen video page: on a phone held sideways it spans the whole window (see layout.ts). */
  fullScreenVideo: boolean
  titleBar: 'own' | TitleBarSpec
  lightStatusBar: boolean
  page: PageStyle
  component: () => Promise<{ default: Component }>
}

/** The window defaults every page frame and title bar starts from. */
export interface WindowStyle {
  /** The title of a title bar that names none. */
  title: string
  titleBackground: string
  titleTextColor: string
  background: string
}

export const DEFAULT_REACH_BOTTOM = 50

export interface RouteFlags {
  tab?: boolean
  quit?: boolean
  native?: boolean
  fullScreenVideo?: boolean
  /** Light status-bar text (the page is dark at the top). */
  light?: boolean
  fixed?: boolean
  noBounce?: boolean
  reachBottom?: number
}

/** One entry of a route table; every flag not given is off. */
export function routeEntry(
  path: string,
  titleBar: RouteEntry['titleBar'],
  component: RouteEntry['component'],
  f: RouteFlags = {},
): RouteEntry {
  return {
    route: path,
    tab: !!f.tab,
    quit: !!f.quit,
    native: !!f.native,
    fullScreenVideo: !!f.fullScreenVideo,
    titleBar,
    lightStatusBar: !!f.light,
    page: { fixed: !!f.fixed, noBounce: !!f.noBounce, reachBottom: f.reachBottom ?? DEFAULT_REACH_BOTTOM },
    component,
  }
}
