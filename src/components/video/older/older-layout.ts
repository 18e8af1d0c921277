// Heights the older full-screen pages take off the screen: a strip at the bottom of iPhones with a
// home indicator (the models with a home button keep it), and the bottom inset outside the safe area.
import type { SystemInfo } from '@/platform/system'

const HOME_BUTTON_MODELS = new Set(['iPhone6', 'iPhone6s', 'iPhone7', 'iPhone8'])
export const HOME_INDICATOR_CUT_PX = 32

export function deleteHeightOf(system: Pick<SystemInfo, 'platform' | 'deviceModel'>): number {
  return system.platform === 'ios' && !HOME_BUTTON_MODELS.has(system.deviceModel) ? HOME_INDICATOR_CUT_PX : 0
}

/** The screen height below the safe area's bottom edge. */
export function bottomInsetOf(system: Pick<SystemInfo, 'screenHeight' | 'safeArea'>): number {
  const bottom = system.safeArea?.bottom
  return typeof bottom === 'number' && Number.isFinite(bottom) && bottom > 0 ? Math.max(0, system.screenHeight - bottom) : 0
}
