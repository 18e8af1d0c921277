// Draws the playback popups' pictures (task prompt, episode lock, unlock sheet, unlock-success card,
// end-of-series header and their close marks) from SVG with headless Chromium and writes them as
// transparent PNGs under public/static/image/. Run: npm run pictures
import { brandGradient, buttonGradient, CORAL, PINK, svgDocument, writePictures } from './svg-pictures.mjs'

const WHITE = '#FFFFFF'
const GOLD = '#F7B733'
const GOLD_DARK = '#D9870B'

const cross = (c, r, color, width) =>
  `<path d="M${c - r} ${c - r} L${c + r} ${c + r} M${c + r} ${c - r} L${c - r} ${c + r}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`

const coin = (cx, cy, r) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD_DARK}"/>
  <circle cx="${cx}" cy="${cy - r * 0.06}" r="${r * 0.94}" fill="${GOLD}"/>
  <circle cx="${cx}" cy="${cy - r * 0.06}" r="${r * 0.72}" fill="none" stroke="#FFE7A3" stroke-width="${r * 0.1}"/>
  <text x="${cx}" y="${cy + r * 0.3}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="${r * 0.95}" fill="#FFFFFF">K</text>`

const sparkle = (x, y, s, color) =>
  `<path d="M${x} ${y - s} L${x + s * 0.25} ${y - s * 0.25} L${x + s} ${y} L${x + s * 0.25} ${y + s * 0.25} L${x} ${y + s} L${x - s * 0.25} ${y + s * 0.25} L${x - s} ${y} L${x - s * 0.25} ${y - s * 0.25} Z" fill="${color}"/>`

const images = {
  // The task prompt's picture over the card's top edge: a gift with a coin.
  'icon_task_pop.png': svgDocument(
    180,
    180,
    `
    <defs>${brandGradient('tp', { x2: 1, y2: 1 })}</defs>
    <circle cx="90" cy="90" r="86" fill="#FFF0F5"/>
    <rect x="38" y="78" width="104" height="70" rx="10" fill="url(#tp)"/>
    <rect x="30" y="58" width="120" height="28" rx="8" fill="${PINK}"/>
    <rect x="82" y="58" width="16" height="90" fill="${GOLD}"/>
    <path d="M90 58 C70 30 46 40 58 56 Z M90 58 C110 30 134 40 122 56 Z" fill="${GOLD}"/>
    ${coin(136, 44, 22)}`,
  ),

  // The lock on a locked episode of the episode list.
  'icon_video_lock.png': svgDocument(
    64,
    64,
    `
    <path d="M20 28 V20 A12 12 0 0 1 44 20 V28" fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>
    <rect x="12" y="27" width="40" height="30" rx="7" fill="${WHITE}"/>
    <circle cx="32" cy="40" r="4.5" fill="${PINK}"/><rect x="30" y="41" width="4" height="9" rx="2" fill="${PINK}"/>`,
  ),

  // The band behind "this episode" in the unlock sheet, in the darker pair under its white text.
  'icon_unlock_bg.png': svgDocument(
    670,
    120,
    `
    <defs>${buttonGradient('ub')}</defs>
    <rect x="0" y="0" width="670" height="120" rx="20" fill="url(#ub)"/>
    <path d="M420 120 C470 60 560 40 670 50 V100 A20 20 0 0 1 650 120 Z" fill="${WHITE}" fill-opacity="0.18"/>
    <path d="M520 120 C560 90 610 80 670 86 V100 A20 20 0 0 1 650 120 Z" fill="${WHITE}" fill-opacity="0.2"/>
    ${coin(600, 58, 32)}`,
  ),

  // The kcoin mark beside the price.
  'icon_k_coin.png': svgDocument(48, 48, coin(24, 24, 22)),

  // The auto-unlock box, not ticked.
  'icon_autounlock_unchecked.png': svgDocument(
    40,
    40,
    `<circle cx="20" cy="20" r="16.5" fill="${WHITE}" stroke="#C8C8C8" stroke-width="3"/>`,
  ),

  // The unlock-success card's picture, three times as wide as high, over the panel's top edge.
  'icon_unlock_success.png': svgDocument(
    600,
    200,
    `
    <defs>${brandGradient('us', { x2: 1, y2: 1 })}</defs>
    ${sparkle(190, 70, 16, GOLD)}${sparkle(420, 52, 12, PINK)}${sparkle(445, 140, 9, GOLD)}${sparkle(160, 150, 10, CORAL)}
    <circle cx="300" cy="104" r="78" fill="${WHITE}"/>
    <circle cx="300" cy="104" r="68" fill="url(#us)"/>
    <path d="M266 106 L291 131 L336 82" fill="none" stroke="${WHITE}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),

  // The decoration across the unlock-success panel's foot.
  'icon_success_bg.png': svgDocument(
    600,
    60,
    `
    <path d="M0 30 C100 0 200 60 300 30 C400 0 500 60 600 30 V60 H0 Z" fill="${PINK}" fill-opacity="0.12"/>
    <path d="M0 42 C120 20 220 64 330 42 C440 20 520 56 600 44 V60 H0 Z" fill="${CORAL}" fill-opacity="0.16"/>`,
  ),

  // The end-of-series popup's header, stretched to the popup's width; white text sits on it.
  'overbg.png': svgDocument(
    600,
    355,
    `
    <defs>${buttonGradient('ob', { x2: 1, y2: 1 })}</defs>
    <rect x="0" y="0" width="600" height="355" fill="url(#ob)"/>
    <circle cx="540" cy="40" r="120" fill="${WHITE}" fill-opacity="0.1"/>
    <circle cx="40" cy="330" r="90" fill="${WHITE}" fill-opacity="0.08"/>
    ${sparkle(470, 250, 14, WHITE)}${sparkle(120, 90, 10, WHITE)}`,
  ),

  // The end-of-series popup's close icon, white on its header.
  'add-service-close.png': svgDocument(44, 44, cross(22, 9, WHITE, 3.5)),
}

await writePictures(Object.entries(images).map(([name, svg]) => ({ name, svg, scale: 2 })))
