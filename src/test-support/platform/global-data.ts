import { globalData } from '@/platform/global-data'

/** Empties the shared global data in place, as a fresh start of the app would find it. */
export function resetGlobalData(): void {
  for (const k of Object.keys(globalData)) delete globalData[k]
}
