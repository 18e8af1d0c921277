// Colour contrast as the web's accessibility guidelines measure it, and a text colour made readable
// on its background: small text needs a ratio of 4.5 to 1.
export const SMALL_TEXT_CONTRAST = 4.5

type Rgb = [number, number, number]

/** "#rgb", "#rrggbb" or "rgb(r, g, b)" / "rgba(...)" (alpha ignored); null for anything else. */
export function parseColour(text: string): Rgb | null {
  const t = text.trim().toLowerCase()
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(t)
  if (short) return [short[1], short[2], short[3]].map((h) => parseInt(h + h, 16)) as Rgb
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(t)
  if (long) return [long[1], long[2], long[3]].map((h) => parseInt(h, 16)) as Rgb
  const fn = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/.exec(t)
  if (fn) {
    const rgb = [fn[1], fn[2], fn[3]].map(Number) as Rgb
    return rgb.every((c) => c <= 255) ? rgb : null
  }
  return null
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The contrast ratio of two colours (1 to 21); null when either cannot be read. */
export function contrastRatio(a: string, b: string): number | null {
  const x = parseColour(a)
  const y = parseColour(b)
  return x && y ? ratioOf(x, y) : null
}

const hex = (rgb: Rgb) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`

/**
 * `colour` as given when it reads on `background` with at least `minimum` contrast; otherwise the
 * same colour taken towards black (on a light background) or white (on a dark one) by the least
 * step that reads. A colour that cannot be read is returned as it is.
 */
export function readableOn(colour: string, background: string, minimum = SMALL_TEXT_CONTRAST): string {
  const fg = parseColour(colour)
  const bg = parseColour(background)
  if (!fg || !bg || ratioOf(fg, bg) >= minimum) return colour
  const towards: Rgb = luminance(bg) > 0.18 ? [0, 0, 0] : [255, 255, 255]
  for (let step = 1; step <= 64; step++) {
    const k = step / 64
    const mixed = fg.map((c, i) => c + (towards[i] - c) * k) as Rgb
    const rounded = mixed.map(Math.round) as Rgb
    if (ratioOf(rounded, bg) >= minimum) return hex(rounded)
  }
  return hex(towards)
}
