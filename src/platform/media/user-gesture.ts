// Browsers let a page play sound only after the user has touched it. A video started muted for that
// reason gets its sound back at the next tap or key press, and that tap is spent on the sound: the
// video's own tap layer asks `spentOnSound` and leaves the playback as it is.

const EVENTS = ['pointerup', 'touchend', 'keydown', 'click'] as const
/** A new touch: the gesture before it ended without a click. */
const NEW_TOUCH = ['pointerdown', 'touchstart'] as const

const spent = new WeakSet<Event>()
/** Stops waiting for the click of the gesture that brought the sound. */
let stopClaim: (() => void) | null = null

/** The click that belongs to the gesture `e` (itself when it is one) is spent on the sound. */
function claimTap(e: Event, doc: Document): void {
  if (e.type === 'click') {
    spent.add(e)
    return
  }
  if (stopClaim) return
  const onClick = (click: Event) => {
    spent.add(click)
    stop()
  }
  function stop() {
    stopClaim = null
    doc.removeEventListener('click', onClick, true)
    for (const name of NEW_TOUCH) doc.removeEventListener(name, stop, true)
  }
  doc.addEventListener('click', onClick, { capture: true, passive: true })
  for (const name of NEW_TOUCH) doc.addEventListener(name, stop, { capture: true, passive: true })
  stopClaim = stop
}

/**
 * Runs `cb` once at the next user gesture on the page; answers how to stop waiting. A `cb` that
 * answers true has brought a video's sound with that gesture, which spends its tap.
 */
export function onNextUserGesture(cb: () => boolean | void, doc: Document | undefined = globalThis.document): () => void {
  if (!doc) return () => undefined
  let done = false
  const fire = (e: Event) => {
    if (done) return
    stop()
    if (cb() === true) claimTap(e, doc)
  }
  function stop() {
    done = true
    for (const name of EVENTS) doc!.removeEventListener(name, fire, true)
  }
  for (const name of EVENTS) doc.addEventListener(name, fire, { capture: true, passive: true })
  return stop
}

/** The tap (a click) brought a waiting video's sound: it neither pauses nor resumes the video. */
export function spentOnSound(e: Event | undefined): boolean {
  return !!e && spent.has(e)
}

/** The user has touched the page at least once, so the browser lets a video play with sound. */
export function hasUserGesture(nav: Navigator | undefined = globalThis.navigator): boolean {
  const activation = (nav as (Navigator & { userActivation?: { hasBeenActive: boolean } }) | undefined)?.userActivation
  return activation ? activation.hasBeenActive : true
}
