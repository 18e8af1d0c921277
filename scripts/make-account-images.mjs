// Draws the user centre's pictures (me tab entries and marks, settings icons, sign-in and
// auto-unlock artwork, invitation and task-centre artwork) from SVG with headless Chromium and
// writes them as transparent PNGs under public/static/image/.
// Run: npm run pictures
import { brandGradient, CORAL, PINK, svgDocument, writePictures } from './svg-pictures.mjs'

/**
 * Goes into three pictures as plain text: the gift box in bg1.png, the jiesuo.png row icon and the
 * lock's shackle in autounlock-pop.png. For the row icon it is passed to rowIcon, which uses the
 * one value twice, as the faint disc behind and as the line colour, so it has to stay a solid
 * colour with the opacity set on the shape.
 */
const RED = '#EB5348'
/**
 * Colours the ribbon, bow and dots of bg1.png and the star of invite_deco.png. The ring gradient
 * of task_ring.png spells out the same hex value as its end colour, so a new gold here does not
 * reach the ring unless that literal is changed too.
 */
const GOLD = '#FFC83D'

const grad = (id, a, b, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
const svg = (w, h, body, defs = '') => svgDocument(w, h, `<defs>${defs}</defs>${body}`)

/** A rounded-square entry icon with a white mark on the brand gradient. */
const entry = (id, mark) =>
  svg(60, 60, `<rect x="2" y="2" width="56" height="56" rx="16" fill="url(#${id})"/>${mark}`, brandGradient(id, { x2: 1, y2: 1 }))
/** A settings row icon: a coloured line drawing on a light disc. */
const rowIcon = (colour, mark) =>
  svg(
    40,
    40,
    `<circle cx="20" cy="20" r="19" fill="${colour}" opacity="0.14"/><g fill="none" stroke="${colour}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`,
  )

const images = {
  'icon_me_history.png': entry(
    'h',
    '<circle cx="30" cy="30" r="15" fill="none" stroke="#fff" stroke-width="4"/><path d="M30 21 v10 l7 5" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  ),
  'icon_me_task.png': entry(
    't',
    '<rect x="17" y="18" width="26" height="26" rx="4" fill="none" stroke="#fff" stroke-width="4"/><path d="M23 14 v8 M37 14 v8 M22 33 l6 5 l10 -11" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'icon_me_like.png': entry(
    'l',
    '<path d="M30 44 C12 32 14 18 23 18 C27 18 29 21 30 23 C31 21 33 18 37 18 C46 18 48 32 30 44 Z" fill="#fff"/>',
  ),
  'service.png': entry(
    's',
    '<path d="M17 32 v-4 a13 13 0 0 1 26 0 v4" fill="none" stroke="#fff" stroke-width="4"/><rect x="14" y="30" width="7" height="11" rx="3" fill="#fff"/><rect x="39" y="30" width="7" height="11" rx="3" fill="#fff"/><path d="M42 41 q0 6 -9 6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  ),

  'sex1.png': svg(
    40,
    40,
    '<circle cx="20" cy="20" r="19" fill="#4A8CF7"/><circle cx="17" cy="23" r="7" fill="none" stroke="#fff" stroke-width="3"/><path d="M22 18 L30 10 M24 10 h6 v6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'sex2.png': svg(
    40,
    40,
    '<circle cx="20" cy="20" r="19" fill="#F5609A"/><circle cx="20" cy="16" r="7" fill="none" stroke="#fff" stroke-width="3"/><path d="M20 23 v10 M15 29 h10" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  ),
  'copyId.png': svg(
    28,
    28,
    '<rect x="9" y="3" width="15" height="17" rx="3" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="2.4"/><rect x="4" y="8" width="15" height="17" rx="3" fill="#fff" fill-opacity="0.25" stroke="#fff" stroke-opacity="0.8" stroke-width="2.4"/>',
  ),
  'icon_setting.png': svg(
    50,
    50,
    '<g fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"><path d="M25 6 l4 5 6 -1 2 6 6 3 -2 6 3 5 -5 4 -1 6 -6 1 -4 5 -4 -5 -6 -1 -1 -6 -5 -4 3 -5 -2 -6 6 -3 2 -6 6 1 z" transform="translate(0 0)"/><circle cx="25" cy="25.5" r="7"/></g>',
  ),
  'play.png': svg(
    24,
    24,
    '<circle cx="12" cy="12" r="11" fill="#000" fill-opacity="0.35" stroke="#fff" stroke-width="1.5"/><path d="M9.5 7.5 L17 12 L9.5 16.5 Z" fill="#fff"/>',
  ),
  'avatar.png': svg(
    120,
    120,
    '<circle cx="60" cy="60" r="60" fill="url(#av)"/><circle cx="60" cy="48" r="20" fill="#fff" opacity="0.9"/><path d="M24 102 a36 30 0 0 1 72 0" fill="#fff" opacity="0.9"/>',
    grad('av', '#D9D9DE', '#B9BAC2'),
  ),

  // The daily sign-in popup's card: a gift on top of a rounded white card with a soft glow.
  'bg1.png': svg(
    600,
    700,
    `
    <rect x="20" y="150" width="560" height="530" rx="40" fill="#fff"/>
    <rect x="20" y="150" width="560" height="160" rx="40" fill="url(#top)"/>
    <rect x="20" y="270" width="560" height="40" fill="#fff"/>
    <circle cx="300" cy="150" r="130" fill="url(#glow)"/>
    <rect x="215" y="110" width="170" height="120" rx="14" fill="${RED}"/>
    <rect x="200" y="85" width="200" height="40" rx="10" fill="#FF7A5C"/>
    <rect x="287" y="85" width="26" height="145" fill="${GOLD}"/>
    <path d="M300 85 C270 40 230 55 250 80 Z M300 85 C330 40 370 55 350 80 Z" fill="${GOLD}"/>
    <g fill="${GOLD}" opacity="0.8"><circle cx="120" cy="110" r="8"/><circle cx="480" cy="90" r="10"/><circle cx="520" cy="200" r="6"/><circle cx="80" cy="220" r="6"/></g>`,
    grad('top', '#FFE3E8', '#FFF4F0', 0, 1) +
      '<radialGradient id="glow"><stop offset="0" stop-color="#FFE9A8" stop-opacity="0.9"/><stop offset="1" stop-color="#FFE9A8" stop-opacity="0"/></radialGradient>',
  ),

  'xinxi.png': rowIcon('#4A8CF7', '<circle cx="20" cy="15" r="5"/><path d="M11 30 a9 8 0 0 1 18 0"/>'),
  'jiesuo.png': rowIcon(RED, '<rect x="12" y="18" width="16" height="13" rx="3"/><path d="M15 18 v-4 a5 5 0 0 1 9.5 -2"/>'),
  'gengxin.png': rowIcon('#2EB67D', '<path d="M28 17 a8.5 8.5 0 1 0 0.5 6"/><path d="M29 11 v6 h-6"/>'),
  'zhuxiao.png': rowIcon('#9A9A9A', '<path d="M13 14 h14 M17 14 v-3 h6 v3 M15 14 l1 15 h8 l1 -15"/>'),

  // The auto-unlock popup's picture: an open lock over a coin.
  'autounlock-pop.png': svg(
    360,
    240,
    `
    <ellipse cx="180" cy="215" rx="120" ry="14" fill="#F1F1F1"/>
    <circle cx="240" cy="150" r="52" fill="url(#coin)"/><text x="240" y="168" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="48" fill="#fff">K</text>
    <rect x="90" y="100" width="120" height="100" rx="18" fill="url(#lock)"/>
    <path d="M115 100 v-30 a35 35 0 0 1 68 -10" fill="none" stroke="${RED}" stroke-width="16" stroke-linecap="round"/>
    <circle cx="150" cy="142" r="12" fill="#fff"/><rect x="145" y="146" width="10" height="26" rx="5" fill="#fff"/>`,
    brandGradient('lock', { x2: 1, y2: 1 }) + grad('coin', '#FFD86B', '#F7A928'),
  ),

  // The invitation offer card: a paper card with a ribbon top, on a warm glow.
  'invite_card.png': svg(
    710,
    822,
    `
    <rect x="10" y="40" width="690" height="772" rx="48" fill="url(#paper)"/>
    <rect x="10" y="40" width="690" height="110" rx="48" fill="url(#band)"/>
    <rect x="10" y="110" width="690" height="40" fill="url(#band2)"/>
    <path d="M250 40 h210 l-30 70 h-150 z" fill="#FFD24D"/>
    <g fill="#FFD24D" opacity="0.6"><circle cx="80" cy="260" r="10"/><circle cx="640" cy="300" r="12"/><circle cx="120" cy="560" r="8"/><circle cx="600" cy="600" r="9"/></g>
`,
    grad('paper', '#FFF9EC', '#FFE8C7', 0, 1) + grad('band', '#FF8E6A', '#FF6A4D', 1, 0) + grad('band2', '#FFF9EC', '#FFF9EC'),
  ),
  'invite_coin.png': svg(
    44,
    44,
    `<circle cx="22" cy="22" r="20" fill="url(#c)"/><circle cx="22" cy="22" r="14" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="2"/><text x="22" y="29" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="18" fill="#fff">K</text>`,
    grad('c', '#FFD86B', '#F7A928'),
  ),
  'invite_deco.png': svg(
    80,
    80,
    `<path d="M70 40 C50 40 40 30 40 10 C40 30 30 40 10 40 C30 40 40 50 40 70 C40 50 50 40 70 40 Z" fill="${GOLD}"/><circle cx="16" cy="16" r="5" fill="${CORAL}"/><circle cx="64" cy="66" r="4" fill="${PINK}"/>`,
  ),

  // The task centre's ring and task icons.
  'task_ring.png': svg(
    480,
    480,
    `
    <circle cx="240" cy="240" r="220" fill="#fff" opacity="0.12"/>
    <circle cx="240" cy="240" r="185" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="22"/>
    <circle cx="240" cy="240" r="185" fill="none" stroke="url(#ring)" stroke-width="22" stroke-linecap="round" stroke-dasharray="820 1200" transform="rotate(-90 240 240)"/>`,
    grad('ring', '#FFF4B0', '#FFC83D'),
  ),
  'task_like.png': entry(
    'tl',
    '<path d="M30 44 C12 32 14 18 23 18 C27 18 29 21 30 23 C31 21 33 18 37 18 C46 18 48 32 30 44 Z" fill="#fff"/>',
  ),
  'task_watch.png': entry(
    'tw',
    '<rect x="14" y="18" width="32" height="24" rx="5" fill="none" stroke="#fff" stroke-width="4"/><path d="M27 24 L36 30 L27 36 Z" fill="#fff"/>',
  ),
}

// Artwork is drawn at the size it shows at on a 2x screen; small icons at twice theirs.
const ARTWORK = new Set(['bg1.png', 'autounlock-pop.png', 'invite_card.png', 'task_ring.png'])

// Turns the map into a list and picks the scale by file name. A name in ARTWORK gets 1, so
// task_ring.png stays 480 x 480, and the others get 2, so a 60 x 60 entry icon becomes 120 x 120.
// The names must match exactly: renaming invite_card.png in the map alone would drop it to the
// default and draw it at 1420 x 1644. The await at module level keeps the script running until the
// writing is done and makes a failure end it with an error.
await writePictures(Object.entries(images).map(([name, picture]) => ({ name, svg: picture, scale: ARTWORK.has(name) ? 1 : 2 })))
