// Pictures that a component shows only later (a popup), fetched as soon as its code is there: the
// document keeps a loaded picture for every element that shows it later, so they still show when
// the network fails in between.
const held = new Map<string, HTMLImageElement>()

export function preloadImages(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const url of urls) {
    if (held.has(url)) continue
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    held.set(url, img)
    // A picture that did not come is fetched again by the next preload or element that asks for it.
    img.addEventListener('error', () => {
      if (held.get(url) === img) held.delete(url)
    })
  }
}
