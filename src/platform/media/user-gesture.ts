// Browsers let a page play sound only after the user has touched it. A video started muted for that
// reason gets its sound back at the next tap or key press.

const EVENTS = ['pointerup', 'touchend', 'keydown', 'click'] as const

/** Runs `cb` once at the next user gesture on the page; answers how to stop waiting. */
export function onNextUserGesture(cb: () => void, doc: Document | undefined = globalThis.document): () => void {
  if (!doc) return () => undefined
  let done = false
  const fire = () => {
    if (done) return
    stop()
    cb()
  }
  function stop() {
    done = true
    for (const name of EVENTS) doc!.removeEventListener(name, fire, true)
  }
  for (const name of EVENTS) doc.addEventListener(name, fire, { capture: true, passive: true })
  return stop
}

/** The user has touched the page at least once, so the browser lets a video play with sound. */
export function hasUserGesture(nav: Navigator | undefined = globalThis.navigator): boolean {
  const activation = (nav as (Navigator & { userActivation?: { hasBeenActive: boolean } }) | undefined)?.userActivation
  return activation ? activation.hasBeenActive : true
}
