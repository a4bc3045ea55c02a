// Query values arrive as written in the address (the page stack decodes
// nothing); a bad escape keeps the raw text instead of failing the page's load.
export function queryText(v: string | undefined): string {
  if (v === undefined) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}
