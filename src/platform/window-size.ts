// The window as a page lays itself out: the app column's width and the window's height, followed
// while the page lives, so a phone turned sideways (or back), or another kind of page on top of a
// sideways phone, relays it.
import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import { getSystemInfoSync, onColumnChange } from './system'

export interface WindowSize {
  width: number
  height: number
}

function read(): WindowSize {
  const info = getSystemInfoSync()
  return { width: info.windowWidth, height: info.windowHeight }
}

/** The window's size, kept up to date until the component calling it is unmounted. */
export function useWindowSize(): WindowSize {
  const size = reactive(read())
  const update = () => Object.assign(size, read())
  globalThis.addEventListener?.('resize', update)
  const stop = onColumnChange(update)
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      globalThis.removeEventListener?.('resize', update)
      stop()
    })
  return size
}
