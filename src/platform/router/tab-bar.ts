// The tab bar's colours and items. Any page may change them; a change stays until the next one.
// Every picture the bar can show is fetched when it is made, with the app's start, so it still shows
// when the network fails later.
import { reactive } from 'vue'
import { preloadImages } from '../ui/preload-images'

export interface TabBarItemSpec {
  pagePath: string
  /** A text or a "%key%" of the framework-level tables. */
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  backgroundColor: string
  color: string
  selectedColor: string
  borderStyle: string
}

export interface TabBarSpec extends TabBarStyle {
  list: readonly TabBarItemSpec[]
  /** The other icons pages set on the items at run time. */
  pictures?: readonly string[]
}

/** Every picture the bar can show: its items' icons and the ones pages set. */
export function tabBarPictures(spec: TabBarSpec): string[] {
  const paths = [...spec.list.flatMap((i) => [i.iconPath, i.selectedIconPath]), ...(spec.pictures ?? [])]
  return [...new Set(paths.map(iconUrl).filter((url) => url !== ''))]
}

export interface TabBarItemChange {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
}

/**
 * Border names that stand for a colour; setTabBarStyle keeps a value with no entry here as given.
 */
const BORDER_WORDS: Record<string, string> = {
  black: 'rgba(0,0,0,0.4)',
  white: 'rgba(255,255,255,0.4)',
}

/** "/static/x.png" and "static/x.png" both name a file under the site root. */
export function iconUrl(path: string): string {
  // Leading slashes are stripped before one is added, so "//a.png" gives "/a.png"; an empty path
  // stays empty instead of becoming "/".
  return path ? `/${path.replace(/^\/+/, '')}` : ''
}

export function createTabBarState(spec: TabBarSpec) {
  preloadImages(tabBarPictures(spec))
  const state = reactive({
    backgroundColor: spec.backgroundColor,
    color: spec.color,
    selectedColor: spec.selectedColor,
    borderStyle: spec.borderStyle,
    items: spec.list.map((i) => ({ ...i })),
  })

  function setTabBarStyle(style: Partial<TabBarStyle>): void {
    for (const key of ['backgroundColor', 'color', 'selectedColor'] as const) {
      const v = style[key]
      if (typeof v === 'string' && v) state[key] = v
    }
    if (typeof style.borderStyle === 'string' && style.borderStyle) {
      state.borderStyle = BORDER_WORDS[style.borderStyle] ?? style.borderStyle
    }
  }

  function setTabBarItem(change: TabBarItemChange): void {
    const item = state.items[change.index]
    if (!item) throw new RangeError(`setTabBarItem: there is no tab item ${String(change.index)}`)
    if (typeof change.text === 'string') item.text = change.text
    if (typeof change.iconPath === 'string' && change.iconPath) item.iconPath = change.iconPath
    if (typeof change.selectedIconPath === 'string' && change.selectedIconPath) item.selectedIconPath = change.selectedIconPath
  }

  return { state, setTabBarStyle, setTabBarItem }
}

export type TabBarState = ReturnType<typeof createTabBarState>
