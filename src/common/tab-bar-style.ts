// The dark tab-bar style of the full-screen feed pages: black bar, white texts, the home and me
// items in their light-on-dark icons. It stays until a page sets the light style again.
import { setTabBarItem, setTabBarStyle } from '@/platform/router'

export const DARK_TAB_BAR = { backgroundColor: '#000', color: '#fff', selectedColor: '#fff' } as const
export const DARK_HOME_ICON = '/static/image/icon_home_other.png'
export const DARK_ME_ICON = '/static/image/icon_me_other.png'

export function setDarkTabBar(): void {
  const ignore = () => undefined
  setTabBarStyle(DARK_TAB_BAR).catch(ignore)
  setTabBarItem({ index: 0, iconPath: DARK_HOME_ICON }).catch(ignore)
  setTabBarItem({ index: 2, iconPath: DARK_ME_ICON }).catch(ignore)
}
