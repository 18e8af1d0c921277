// Draws the player's icons (play mark, follow, like, share, back, series-bar marks) from SVG with
// headless Chromium and writes them as transparent PNGs under public/static/video/ and
// public/static/image/. Run: npm run pictures
import { PINK, svgDocument, writePictures } from './svg-pictures.mjs'

const WHITE = '#FFFFFF'
/**
 * Filter definition for a drop shadow that keeps white marks readable over bright video. A picture
 * that uses it needs both halves: this block in its markup and a group with filter="url(#s)". The
 * region is the shape's box widened by 20% on each side; a larger blur or offset needs more room
 * or the shadow is cut off.
 */
const shadow =
  '<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1" stdDeviation="1.2" flood-color="#000" flood-opacity="0.45"/></filter></defs>'
/**
 * Heart outline for a 48 x 48 picture, mirrored about x = 24 (5 on the left answers 43 on the
 * right). The collected and not-collected icons share it, so swapping them changes the colour and
 * not the shape.
 */
const heart =
  'M24 41 C10 31 5 24 5 16.5 C5 10.5 9.8 6 15.5 6 C19 6 22.2 7.8 24 10.6 C25.8 7.8 29 6 32.5 6 C38.2 6 43 10.5 43 16.5 C43 24 38 31 24 41 Z'
// Names are under public/static/image/; the video icons sit beside it in static/video/.
const video = (name) => `../video/${name}`

/**
 * Keys are output names and become the file paths: video('play.png') gives '../video/play.png',
 * which climbs out of static/image/. Later shapes paint over earlier ones, so each disc stands
 * before its mark.
 */
const pictures = {
  [video('play.png')]: svgDocument(
    80,
    80,
    `${shadow}<g filter="url(#s)"><circle cx="40" cy="40" r="34" fill="#000" fill-opacity="0.35" stroke="${WHITE}" stroke-opacity="0.9" stroke-width="3"/><path d="M32 25 L32 55 L56 40 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="3" stroke-linejoin="round"/></g>`,
  ),
  [video('icon_add_video.png')]: svgDocument(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="${PINK}"/><path d="M20 11 V29 M11 20 H29" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>`,
  ),
  [video('icon_yizhui.png')]: svgDocument(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="${WHITE}"/><path d="M11 20.5 L17.5 27 L29.5 14" fill="none" stroke="${PINK}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  [video('icon_collected.png')]: svgDocument(48, 48, `${shadow}<g filter="url(#s)"><path d="${heart}" fill="${PINK}"/></g>`),
  [video('icon_not_collect.png')]: svgDocument(
    48,
    48,
    `${shadow}<g filter="url(#s)"><path d="${heart}" fill="${WHITE}" fill-opacity="0.95"/></g>`,
  ),
  [video('icon_share.png')]: svgDocument(
    48,
    48,
    `${shadow}<g filter="url(#s)"><path d="M27 9 L43 23 L27 37 L27 29 C17 29 10 32 5 40 C6.5 28 13 19 27 17 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/></g>`,
  ),
  'icon_back.png': svgDocument(
    48,
    48,
    `${shadow}<g filter="url(#s)"><path d="M30 8 L14 24 L30 40" fill="none" stroke="${WHITE}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></g>`,
  ),
  'more.png': svgDocument(
    20,
    21,
    `<g fill="${WHITE}"><rect x="1" y="2" width="18" height="3" rx="1.5"/><rect x="1" y="9" width="18" height="3" rx="1.5"/><rect x="1" y="16" width="12" height="3" rx="1.5"/></g>`,
  ),
  'arrows-top.png': svgDocument(
    23,
    13,
    `<path d="M2.5 11 L11.5 2.5 L20.5 11" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
}

// The sizes above are in drawing units; scale 2 doubles them in pixels, so the 23 x 13 arrow comes
// out as 46 x 26.
await writePictures(Object.entries(pictures).map(([name, svg]) => ({ name, svg, scale: 2 })))
