// Draws the pictures of the home square's start-up popups and the sign-in page's provider icons
// from SVG with headless Chromium, as transparent PNGs under public/static/image/.
// Run: npm run pictures
import { buttonGradient, svgDocument, writePictures } from './svg-pictures.mjs'

/**
 * A fallback list for the coin letters and the LINE label: the first family installed on the
 * machine is used, so letter widths can differ between machines. It is inserted into a
 * double-quoted attribute, so family names must not be wrapped in double quotes.
 */
const FONT = 'DejaVu Sans, Arial, sans-serif'

/** A stack of `n` kcoins with a gift ribbon: the picture of day n. */
function dayPicture(n) {
  const coins = Array.from({ length: n }, (_, i) => {
    const y = 132 - i * 14
    return `<ellipse cx="88" cy="${y + 8}" rx="46" ry="14" fill="#D9820B"/><ellipse cx="88" cy="${y}" rx="46" ry="14" fill="url(#coin)"/>`
  }).join('')
  const top = 132 - (n - 1) * 14
  return svgDocument(
    176,
    176,
    `
    <defs>
      <linearGradient id="coin" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#F7A928"/></linearGradient>
    </defs>
    <circle cx="88" cy="96" r="80" fill="#FFEBDD"/>
    ${coins}
    <text x="88" y="${top + 7}" text-anchor="middle" font-family="${FONT}" font-weight="800" font-size="20" fill="#B8640A">K</text>
  `,
  )
}

const images = {
  // Close mark over a dimmed screen: a white ring with a cross.
  'guanbi-2.png': svgDocument(
    120,
    120,
    `
    <circle cx="60" cy="60" r="52" fill="#000" fill-opacity="0.25" stroke="#fff" stroke-width="6"/>
    <path d="M42 42 L78 78 M78 42 L42 78" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
  `,
  ),

  // Header of the first-recharge offer: a gift box in a burst of light, coins around it, and the band
  // under the title's white text in the button fill's darker pair.
  'activity-bg.png': svgDocument(
    640,
    230,
    `
    <defs>
      ${buttonGradient('band')}
      <linearGradient id="box" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8A5C"/><stop offset="1" stop-color="#EB5348"/></linearGradient>
      <linearGradient id="coin" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#F7A928"/></linearGradient>
    </defs>
    <ellipse cx="320" cy="96" rx="150" ry="80" fill="#FFF3C4" opacity="0.6"/>
    <g fill="#FFD66B" opacity="0.55">
      <path d="M320 92 L250 0 L285 0Z"/><path d="M320 92 L355 0 L390 0Z"/><path d="M320 92 L160 20 L175 0Z"/><path d="M320 92 L465 0 L480 20Z"/>
    </g>
    <rect x="262" y="58" width="116" height="84" rx="10" fill="url(#box)"/>
    <rect x="252" y="44" width="136" height="28" rx="8" fill="#FF9E6E"/>
    <rect x="310" y="44" width="20" height="98" fill="#FFD35A"/>
    <path d="M320 44 C300 14 270 22 282 42 Z M320 44 C340 14 370 22 358 42 Z" fill="#FFD35A"/>
    <g>
      <circle cx="200" cy="92" r="22" fill="url(#coin)"/><text x="200" y="100" text-anchor="middle" font-family="${FONT}" font-weight="800" font-size="22" fill="#B8640A">K</text>
      <circle cx="444" cy="78" r="18" fill="url(#coin)"/><text x="444" y="85" text-anchor="middle" font-family="${FONT}" font-weight="800" font-size="18" fill="#B8640A">K</text>
      <circle cx="470" cy="124" r="12" fill="url(#coin)"/>
      <circle cx="168" cy="136" r="10" fill="url(#coin)"/>
    </g>
    <path d="M40 160 Q320 120 600 160 L612 206 Q320 170 28 206 Z" fill="url(#band)"/>
    <path d="M40 160 L8 150 L28 206 Z M600 160 L632 150 L612 206 Z" fill="#C93A5E"/>
  `,
  ),

  // Provider icons of the sign-in page, named after the provider in lower case.
  'line.png': svgDocument(
    120,
    120,
    `
    <circle cx="60" cy="60" r="58" fill="#06C755"/>
    <path d="M60 28 C36 28 20 42 20 58 C20 72 31 83 48 87 L46 98 L62 88 C84 86 100 74 100 58 C100 42 84 28 60 28 Z" fill="#fff"/>
    <text x="60" y="66" text-anchor="middle" font-family="${FONT}" font-weight="800" font-size="19" fill="#06C755">LINE</text>
  `,
  ),
  'google.png': svgDocument(
    120,
    120,
    `
    <circle cx="60" cy="60" r="58" fill="#fff" stroke="#E4E4E4" stroke-width="2"/>
    <path d="M88 62 H61 V72 H77 C75 80 68 85 60 85 C46 85 36 74 36 60 C36 46 46 35 60 35 C66 35 72 37 76 41 L84 33 C77 27 69 24 60 24 C40 24 24 40 24 60 C24 80 40 96 60 96 C80 96 95 82 95 61 C95 58 95 56 94 54 L88 54 Z" fill="#4285F4"/>
    <path d="M24 60 C24 54 26 48 29 43 L38 50 C37 53 36 56 36 60 C36 64 37 67 38 70 L29 77 C26 72 24 66 24 60 Z" fill="#FBBC05"/>
    <path d="M29 43 C35 32 47 24 60 24 C69 24 77 27 84 33 L76 41 C72 37 66 35 60 35 C50 35 42 41 38 50 Z" fill="#EA4335"/>
    <path d="M29 77 L38 70 C42 79 50 85 60 85 C66 85 71 83 75 80 L83 87 C77 93 69 96 60 96 C46 96 35 88 29 77 Z" fill="#34A853"/>
  `,
  ),
  'apple.png': svgDocument(
    120,
    120,
    `
    <circle cx="60" cy="60" r="58" fill="#111"/>
    <path d="M73 34 C74 28 71 22 67 19 C62 20 57 24 56 29 C55 35 58 40 62 42 C67 42 72 39 73 34 Z" fill="#fff"/>
    <path d="M84 76 C81 83 77 90 72 94 C68 97 64 96 60 94 C56 92 52 92 48 94 C44 96 40 97 36 93 C28 85 22 69 27 57 C30 49 37 45 44 45 C49 45 53 48 57 48 C61 48 65 44 72 45 C77 45 82 48 85 53 C77 58 77 71 84 76 Z" fill="#fff"/>
  `,
  ),
}
// Adds activity1.png to activity5.png. This has to run before the map is read below, or the five
// files would be left out. Counting starts at 1 because dayPicture(0) would draw the letter with
// no coin under it.
for (let n = 1; n <= 5; n++) images[`activity${n}.png`] = dayPicture(n)

// Hands over name and SVG only, with no scale, so these pictures get the size writePictures gives
// when none is set.
await writePictures(Object.entries(images).map(([name, svg]) => ({ name, svg })))
