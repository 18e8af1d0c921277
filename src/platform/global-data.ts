// The global data object shared by every page. It starts empty; fields are set at run time.
export interface GlobalData {
  $t?: (key: string) => string
  appUrl?: string
  defaultLang?: string
  mediaSource?: string
  statusBarHeight?: number
  h5Domain?: string
  lineAccount?: string
  privacyUrl?: string
  downloadUrl?: string
  videoPlayEventTime?: number
  userInfo?: Record<string, any> | null
  [key: string]: unknown
}

export const globalData: GlobalData = {}
