// Draws the shared widgets' pictures (empty states, rank medals, row and close marks) from SVG
// with headless Chromium and writes them as transparent PNGs under public/static/image/.
// Run: npm run pictures
import { brandGradient, CORAL, PINK, svgDocument, writePictures } from './svg-pictures.mjs'

/**
 * Stroke of the two row marks, change and right arrow; the close marks below carry greys of their
 * own.
 */
const GREY = '#9A9A9A'

/**
 * Paints from back to front: ribbons, dark disc, shaded face, ring, label. The straps end at y =
 * 38 while the disc starts at y = 30, so the disc hides their ends. The dark disc (radius 34 at y
 * = 64) and the face (radius 32 at y = 62) touch at the top, y = 30, but end at 98 and 94, which
 * leaves a 4-unit rim at the foot like a raised edge. `id` only names the gradient: 'g' gives
 * 'gf', used in both the definition and the fill. `label` goes into the markup unescaped and is
 * sized for one character.
 */
function medal(id, light, mid, dark, ribbonA, ribbonB, label) {
  return svgDocument(
    88,
    104,
    `
    <defs>
      <linearGradient id="${id}f" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/>
      </linearGradient>
    </defs>
    <path d="M22 4 h16 l12 34 h-16z" fill="${ribbonA}"/>
    <path d="M66 4 h-16 l-12 34 h16z" fill="${ribbonB}"/>
    <circle cx="44" cy="64" r="34" fill="${dark}"/>
    <circle cx="44" cy="62" r="32" fill="url(#${id}f)"/>
    <circle cx="44" cy="62" r="24" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="3"/>
    <text x="44" y="73" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="32" fill="#ffffff">${label}</text>`,
  )
}

/**
 * Values are finished SVG text. Most come from svgDocument; the page backdrop is written out in
 * full, so its width, height, viewBox and two covering rectangles must be changed together. Its
 * wash ends at opacity 0, which lets the page show through at the foot. brandGradient, unlike the
 * store script's grad, has to be placed inside a defs element. In the share icon the links span 20
 * to 76 across and 38 to 58 down, both centred on 48, so the turn about (48, 48) keeps them in the
 * middle of the disc.
 */
const images = {
  'icon_rank_first.png': medal('g', '#FFE58A', '#F7C531', '#D99A0B', '#F25C54', '#D8433B', '1'),
  'icon_rank_second.png': medal('s', '#F4F6F8', '#C9D0D8', '#9AA4AF', '#5B8DEF', '#3F6FD1', '2'),
  'icon_rank_three.png': medal('b', '#F6C9A0', '#D9915A', '#A8642F', '#3FB68B', '#2C9470', '3'),

  'icon_change.png': svgDocument(
    56,
    56,
    `
    <g fill="none" stroke="${GREY}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">
      <path d="M44 22 A17 17 0 0 0 13 19"/>
      <path d="M12 34 A17 17 0 0 0 43 37"/>
      <path d="M44 10 v12 h-12"/>
      <path d="M12 46 v-12 h12"/>
    </g>`,
  ),

  'icon_right_arrow.png': svgDocument(
    56,
    56,
    `
    <path d="M21 12 L37 28 L21 44" fill="none" stroke="${GREY}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),

  // Close mark of the download banner: a light disc with a grey cross.
  'guanbi3.png': svgDocument(
    72,
    72,
    `
    <circle cx="36" cy="36" r="32" fill="#EFEFEF"/>
    <path d="M25 25 L47 47 M47 25 L25 47" stroke="#8C8C8C" stroke-width="5" stroke-linecap="round"/>`,
  ),

  // Close mark of the popups' title bars.
  'icon_close.png': svgDocument(
    80,
    80,
    `
    <path d="M22 22 L58 58 M58 22 L22 58" stroke="#A6A6A6" stroke-width="6" stroke-linecap="round"/>`,
  ),

  // Backdrop at the top of the category browser: a soft pink wash that fades into the page.
  'icon_page_bg.png': `
  <svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
    <defs>
      <linearGradient id="wash" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFD6E2"/><stop offset="0.6" stop-color="#FFEAF0"/><stop offset="1" stop-color="#F8F8F8" stop-opacity="0"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.85" cy="0.15" r="0.5">
        <stop offset="0" stop-color="${CORAL}" stop-opacity="0.35"/><stop offset="1" stop-color="${CORAL}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="750" height="360" fill="url(#wash)"/>
    <rect width="750" height="360" fill="url(#glow)"/>
    <circle cx="90" cy="70" r="60" fill="${PINK}" opacity="0.08"/>
    <circle cx="640" cy="40" r="90" fill="#ffffff" opacity="0.35"/>
  </svg>`,

  // Empty state on light pages: an empty box with a soft shadow and a few sparkles.
  'nodata.png': svgDocument(
    640,
    480,
    `
    <defs>
      <linearGradient id="box" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFE3EC"/><stop offset="1" stop-color="#FFC9D8"/>
      </linearGradient>
      ${brandGradient('lid')}
    </defs>
    <ellipse cx="320" cy="420" rx="200" ry="24" fill="#EDEDED"/>
    <path d="M170 210 L320 260 L470 210 L470 370 L320 420 L170 370 Z" fill="url(#box)"/>
    <path d="M320 260 L320 420 L470 370 L470 210 Z" fill="#FFB8CB" opacity="0.55"/>
    <path d="M170 210 L320 160 L470 210 L320 260 Z" fill="#FFF3F7"/>
    <path d="M170 210 L110 168 L260 118 L320 160 Z" fill="url(#lid)" opacity="0.9"/>
    <path d="M470 210 L530 168 L380 118 L320 160 Z" fill="url(#lid)" opacity="0.75"/>
    <g fill="${PINK}" opacity="0.6">
      <circle cx="140" cy="100" r="7"/><circle cx="510" cy="92" r="9"/><circle cx="560" cy="250" r="6"/><circle cx="88" cy="270" r="5"/>
    </g>
    <path d="M320 52 v36 M302 70 h36" stroke="${CORAL}" stroke-width="7" stroke-linecap="round" opacity="0.8"/>`,
  ),

  // The share sheet's copy-link option: two chain links on the brand disc.
  'share_link.png': svgDocument(
    96,
    96,
    `
    <defs>${brandGradient('link', { y2: 1 })}</defs>
    <circle cx="48" cy="48" r="48" fill="url(#link)"/>
    <g transform="rotate(-45 48 48)" fill="none" stroke="#ffffff" stroke-width="6">
      <rect x="20" y="38" width="34" height="20" rx="10"/>
      <rect x="42" y="38" width="34" height="20" rx="10"/>
    </g>`,
  ),

  // Empty feed on the dark player pages: a film frame with a play mark.
  'no-video.png': svgDocument(
    632,
    410,
    `
    <defs>${brandGradient('frame', { y2: 1 })}</defs>
    <ellipse cx="316" cy="380" rx="190" ry="18" fill="#ffffff" opacity="0.12"/>
    <rect x="146" y="70" width="340" height="250" rx="28" fill="#ffffff" opacity="0.1"/>
    <rect x="146" y="70" width="340" height="250" rx="28" fill="none" stroke="url(#frame)" stroke-width="10"/>
    <g fill="#ffffff" opacity="0.35">
      <rect x="170" y="92" width="26" height="18" rx="4"/><rect x="170" y="136" width="26" height="18" rx="4"/>
      <rect x="170" y="180" width="26" height="18" rx="4"/><rect x="170" y="224" width="26" height="18" rx="4"/>
      <rect x="170" y="268" width="26" height="18" rx="4"/>
      <rect x="436" y="92" width="26" height="18" rx="4"/><rect x="436" y="136" width="26" height="18" rx="4"/>
      <rect x="436" y="180" width="26" height="18" rx="4"/><rect x="436" y="224" width="26" height="18" rx="4"/>
      <rect x="436" y="268" width="26" height="18" rx="4"/>
    </g>
    <circle cx="316" cy="195" r="58" fill="url(#frame)"/>
    <path d="M298 165 L346 195 L298 225 Z" fill="#ffffff"/>
    <g fill="${PINK}" opacity="0.7"><circle cx="96" cy="96" r="8"/><circle cx="540" cy="60" r="10"/><circle cx="560" cy="300" r="6"/></g>`,
  ),
}

// No scale is passed here, unlike in the store and player scripts, which ask for 2, so the pixel
// size of these pictures depends on what the shared writer does without one. Changing that
// behaviour resizes this set and leaves those two alone.
await writePictures(Object.entries(images).map(([name, svg]) => ({ name, svg })))
