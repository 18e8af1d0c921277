// Draws the tab icons and the app logo under public/static/image/ with Debian's Chromium: each an
// SVG on a transparent page, 48 x 48 units at twice that size. Run: npm run pictures
import { brandGradient, svgDocument, writePictures } from './svg-pictures.mjs'

const GREY = '#8C8C8C'
const RED = '#EB5348'
const WHITE = '#FFFFFF'

const shapes = {
  home: 'M8 22 L24 8 L40 22 L40 40 Q40 42 38 42 L29 42 L29 31 L19 31 L19 42 L10 42 Q8 42 8 40 Z',
  recommend:
    'M24 5 C26 13 36 17 36 29 C36 37 30.5 43 24 43 C17.5 43 12 37 12 29.5 C12 24 15 20.5 18 18 C18.5 22 20 24.5 22 25.5 C21 17 22 10 24 5 Z',
  me: 'M24 7 C29 7 32.5 11 32.5 16 C32.5 21 29 25 24 25 C19 25 15.5 21 15.5 16 C15.5 11 19 7 24 7 Z M8 42 C8 34 15 29 24 29 C33 29 40 34 40 42 Z',
}

/** A play mark inside the flame, so the recommend icon reads as "videos for you". */
const playMark = (fill) => `<path d="M21 28 L21 37 L29 32.5 Z" fill="${fill}" stroke="${fill}" stroke-width="1.5" stroke-linejoin="round"/>`

function outline(shape, color, extra = '') {
  return `<path d="${shapes[shape]}" fill="none" stroke="${color}" stroke-width="3" stroke-linejoin="round" fill-rule="evenodd"/>${extra}`
}
function filled(shape, color, extra = '') {
  return `<path d="${shapes[shape]}" fill="${color}" stroke="${color}" stroke-width="3" stroke-linejoin="round" fill-rule="evenodd"/>${extra}`
}

const icons = {
  'icon_home_unselect.png': outline('home', GREY),
  'icon_home.png': filled('home', RED, '<rect x="20" y="32" width="8" height="10" rx="1" fill="#fff"/>'),
  'icon_home_other.png': outline('home', WHITE),
  'icon_recommend.png': outline('recommend', GREY, playMark(GREY)),
  'icon_recommend_select.png': filled('recommend', RED, playMark('#fff')),
  'icon_me.png': outline('me', GREY),
  'icon_me_select.png': filled('me', RED),
  'icon_me_other.png': outline('me', WHITE),
}

const logo = `
  <defs>${brandGradient('g', { y2: 1 })}</defs>
  <rect x="2" y="2" width="44" height="44" rx="12" fill="url(#g)"/>
  <path d="M19 14.5 L19 33.5 L34 24 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`

const svg = (body) => svgDocument(48, 48, body)
await writePictures([
  ...Object.entries(icons).map(([name, body]) => ({ name, svg: svg(body), scale: 2 })),
  { name: 'logo.png', svg: svg(logo), scale: 2 },
])
