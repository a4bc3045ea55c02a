// Search words are drawn in the highlight colour inside plain text. The word
// is matched as it was typed ("(" is a bracket, "." a full stop), without
// regard to letter case, and the segments are drawn as text, never as markup.

export const HIGHLIGHT_COLOR = '#FCB716'

export interface TextSegment {
  text: string
  match: boolean
}

/** The text cut into plain and matched pieces; an empty word matches nothing. */
export function highlightSegments(text: string | null | undefined, word: string | null | undefined): TextSegment[] {
  const source = text ?? ''
  const needle = word ?? ''
  if (source === '') return []
  if (needle === '') return [{ text: source, match: false }]
  const hay = source.toLowerCase()
  const low = needle.toLowerCase()
  // Lower-casing can change a text's length (e.g. "İ"); then fall back to exact matching.
  const folded = hay.length === source.length && low.length === needle.length
  const a = folded ? hay : source
  const b = folded ? low : needle
  const out: TextSegment[] = []
  let from = 0
  for (let at = a.indexOf(b, from); at >= 0; at = a.indexOf(b, from)) {
    if (at > from) out.push({ text: source.slice(from, at), match: false })
    out.push({ text: source.slice(at, at + b.length), match: true })
    from = at + b.length
  }
  if (from < source.length) out.push({ text: source.slice(from), match: false })
  return out
}
