// Draws the store's pictures (tile frames, badges, success popups, coin page) from SVG with
// headless Chromium and writes them as PNGs under public/static/image/.
// Run: npm run pictures
import { BUTTON_CORAL, BUTTON_PINK, CORAL, PINK, svgDocument, writePictures } from './svg-pictures.mjs'

/**
 * The same shade is declared separately in make-popup-images.mjs, so a change of gold has to be
 * made in both.
 */
const GOLD = '#F7B733'

/**
 * Returns a complete defs block, so callers put it straight into the markup and paint with
 * url(#id) using the same id. The gradient runs from `a` at the top left to `b` at the bottom
 * right of the painted shape's own box. A straight horizontal or vertical line has no such box and
 * cannot be stroked with it.
 */
const grad = (id, a, b) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
/**
 * Everything scales with `r`: at r = 70 the ring has radius 50.4 and width 8.4. Text is placed by
 * its baseline, so the K sits 0.36 r below the centre (25.2 units here) to look centred. It
 * defines no ids, so one picture can hold several coins.
 */
const coin = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="${r * 0.12}"/><text x="${cx}" y="${cy + r * 0.36}" text-anchor="middle" font-family="DejaVu Sans, Arial" font-weight="700" font-size="${r}" fill="#fff">K</text>`

/**
 * Some pictures must change together. The two tile frames share size and corner radius, and their
 * strokes end at the same outer edge (2 - 1.5 and 3 - 2.5 both give 0.5), so selecting a tile does
 * not shift its outline. The success popup's header and foot are both 600 wide with radius 40 and
 * meet in white. The header's white curve is painted last; it runs from y = 250 at the sides to
 * 295 in the middle, leaving 5 units of white there.
 */
const images = {
  // Tile frames: plain and selected.
  'biankuang2.png': svgDocument(
    332,
    200,
    `<rect x="2" y="2" width="328" height="196" rx="18" fill="#FFFFFF" stroke="#E6E6E6" stroke-width="3"/>`,
  ),
  'xuanzhong2.png': svgDocument(
    332,
    200,
    `${grad('s', '#FFF1EC', '#FFE3EC')}<rect x="3" y="3" width="326" height="194" rx="18" fill="url(#s)" stroke="${CORAL}" stroke-width="5"/><path d="M292 200 l38 -38 v20 a18 18 0 0 1 -18 18z" fill="${CORAL}"/><path d="M307 188 l6 6 l11 -12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  ),
  // The badge and the balance card carry white text: the button fill's darker pair.
  'firstimg.png': svgDocument(
    172,
    52,
    `${grad('b', BUTTON_PINK, BUTTON_CORAL)}<path d="M0 18 a18 18 0 0 1 18 -18 h154 l-16 26 l16 26 h-172z" fill="url(#b)"/>`,
  ),
  // Purchase-success popup: header and foot (its close mark is the offer popup's).
  'chargeSuccess-bg.png': svgDocument(
    600,
    300,
    `${grad('h', PINK, CORAL)}<path d="M0 40 a40 40 0 0 1 40 -40 h520 a40 40 0 0 1 40 40 v260 h-600z" fill="url(#h)"/>${coin(300, 150, 70)}${coin(170, 190, 34)}${coin(430, 185, 40)}<path d="M0 250 q300 90 600 0 v50 h-600z" fill="#fff"/>`,
  ),
  'rechargesuccess1.png': svgDocument(600, 80, `<path d="M0 0 h600 v40 a40 40 0 0 1 -40 40 h-520 a40 40 0 0 1 -40 -40z" fill="#fff"/>`),
  // Coin page.
  'rechargesuccess2.png': svgDocument(300, 220, `${coin(150, 110, 90)}${coin(50, 170, 34)}${coin(255, 160, 30)}`),
  'success-box-bg.png': svgDocument(600, 260, `${grad('x', '#FFFFFF', '#FFF0F3')}<rect width="600" height="260" fill="url(#x)"/>`),
  'kcoin-bg.png': svgDocument(
    750,
    600,
    `${grad('k', '#FFE1E8', '#FFF6F4')}<rect width="750" height="600" fill="url(#k)"/><circle cx="680" cy="60" r="160" fill="#FFD0DC" opacity=".5"/>`,
  ),
  'balance-bg.png': svgDocument(
    690,
    260,
    `${grad('g', BUTTON_PINK, BUTTON_CORAL)}<rect width="690" height="260" rx="24" fill="url(#g)"/>${coin(600, 70, 46)}<circle cx="90" cy="230" r="90" fill="#fff" opacity=".12"/>`,
  ),
  'kefu.png': svgDocument(
    64,
    64,
    `<path d="M12 34 v-4 a20 20 0 0 1 40 0 v4" fill="none" stroke="#0E0E0E" stroke-width="5"/><rect x="8" y="32" width="10" height="16" rx="4" fill="#0E0E0E"/><rect x="46" y="32" width="10" height="16" rx="4" fill="#0E0E0E"/><path d="M50 48 q0 8 -14 8" fill="none" stroke="#0E0E0E" stroke-width="4"/>`,
  ),
  'chongzhi.png': svgDocument(
    64,
    64,
    `${grad('c', PINK, CORAL)}<rect x="6" y="12" width="52" height="40" rx="8" fill="url(#c)"/><rect x="6" y="22" width="52" height="7" fill="#fff" opacity=".8"/><rect x="14" y="38" width="14" height="5" rx="2" fill="#fff"/>`,
  ),
  'xiaofei.png': svgDocument(
    64,
    64,
    `${grad('l', '#7B8CFF', '#5B6CF0')}<rect x="12" y="6" width="40" height="52" rx="6" fill="url(#l)"/><path d="M20 20 h24 M20 30 h24 M20 40 h14" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // The payment chooser's picture of a method that names none: a plain card.
  'pay-method.png': svgDocument(
    64,
    64,
    `<rect x="6" y="14" width="52" height="36" rx="6" fill="#F2F2F4" stroke="#B8B8C0" stroke-width="3"/><rect x="6" y="22" width="52" height="6" fill="#B8B8C0"/><rect x="14" y="36" width="14" height="5" rx="2" fill="#B8B8C0"/>`,
  ),
  'dengdai.png': svgDocument(
    300,
    300,
    `${grad('w', PINK, CORAL)}<circle cx="150" cy="150" r="120" fill="#FFF0F3"/><circle cx="150" cy="150" r="80" fill="none" stroke="url(#w)" stroke-width="14"/><path d="M150 105 v48 l30 20" stroke="url(#w)" stroke-width="14" fill="none" stroke-linecap="round"/>`,
  ),
}

// One scale serves the whole set: a 332 x 200 tile frame becomes 664 x 400 pixels.
await writePictures(Object.entries(images).map(([name, svg]) => ({ name, svg, scale: 2 })))
