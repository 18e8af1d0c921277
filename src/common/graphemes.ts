// Text as a reader sees it: one character per grapheme cluster, so a family, a flag or a skin tone
// (several code points joined) counts as one and is never cut apart. Shared with the local server.

type Segments = Iterable<{ segment: string }>
type SegmenterLike = new (locale?: string, options?: { granularity: 'grapheme' }) => { segment(text: string): Segments }

const Segmenter = (Intl as unknown as { Segmenter?: SegmenterLike }).Segmenter
const segmenter = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null

/** The characters of a text as a reader counts them (code points where the runtime cannot tell). */
export function graphemesOf(text: string): string[] {
  if (!segmenter) return [...text]
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

/** At most `max` characters as a reader counts them. */
export function cutToGraphemes(text: string, max: number): string {
  const parts = graphemesOf(text)
  return parts.length > max ? parts.slice(0, max).join('') : text
}
