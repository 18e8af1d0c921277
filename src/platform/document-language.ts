// The language the page declares (<html lang>): glyph forms and screen readers follow it.

/** Declares `tag` as the page's language; nothing happens where there is no document. */
export function setDocumentLanguage(tag: string, doc: Document | undefined = globalThis.document): void {
  if (doc?.documentElement && tag) doc.documentElement.lang = tag
}
