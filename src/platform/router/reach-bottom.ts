// "Reached the bottom" fires once when the scroll end comes within the distance, and again only
// after the content has been scrolled back out of that zone or has grown (a page of it arrived).

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export function createReachBottomWatcher(distance: number) {
  let armed = true
  let lastHeight = 0
  return {
    /** True when this scroll position should fire the event. */
    update(m: ScrollMetrics): boolean {
      if (m.scrollHeight > lastHeight) armed = true
      lastHeight = m.scrollHeight
      const left = m.scrollHeight - m.scrollTop - m.clientHeight
      // A page shorter than its box has no end to scroll to.
      const inZone = m.scrollHeight > m.clientHeight && left <= distance
      if (!inZone) {
        armed = true
        return false
      }
      if (!armed) return false
      armed = false
      return true
    },
  }
}
