// Draws public/static/image/loading.png, the picture of the loading overlay (219 x 79 units,
// drawn at three times that size), with Debian's Chromium: an SVG on a transparent page.
// Run: node scripts/make-loading-image.mjs
import { fileURLToPath } from 'node:url'
import { withSvgRenderer } from './svg-to-png.mjs'

const out = fileURLToPath(new URL('../public/static/image/loading.png', import.meta.url))
const W = 219
const H = 79

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FD5392"/><stop offset="1" stop-color="#F86F64"/>
    </linearGradient>
  </defs>
  <rect x="8" y="14.5" width="50" height="50" rx="14" fill="url(#g)"/>
  <path d="M27 28 L27 51 L46 39.5 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
  <text x="70" y="50" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold"
        font-size="33" letter-spacing="0.5" fill="#fff">kelvo</text>
  <circle cx="182" cy="47" r="3.6" fill="#fff" opacity="0.95"/>
  <circle cx="194" cy="47" r="3.6" fill="#fff" opacity="0.7"/>
  <circle cx="206" cy="47" r="3.6" fill="#fff" opacity="0.45"/>
</svg>`

await withSvgRenderer((render) => render(svg, out, 3))
