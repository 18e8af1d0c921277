// Draws public/static/image/loading.png, the picture of the loading overlay (219 x 79 units,
// drawn at three times that size), with Debian's Chromium: an SVG on a transparent page.
// Run: npm run pictures
import { brandGradient, svgDocument, writePictures } from './svg-pictures.mjs'

const W = 219
const H = 79

const svg = svgDocument(
  W,
  H,
  `
  <defs>${brandGradient('g')}</defs>
  <rect x="8" y="14.5" width="50" height="50" rx="14" fill="url(#g)"/>
  <path d="M27 28 L27 51 L46 39.5 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
  <text x="70" y="50" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold"
        font-size="33" letter-spacing="0.5" fill="#fff">kelvo</text>
  <circle cx="182" cy="47" r="3.6" fill="#fff" opacity="0.95"/>
  <circle cx="194" cy="47" r="3.6" fill="#fff" opacity="0.7"/>
  <circle cx="206" cy="47" r="3.6" fill="#fff" opacity="0.45"/>`,
)

await writePictures([{ name: 'loading.png', svg, scale: 3 }])
