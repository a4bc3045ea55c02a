// The free preview of a paid story: its first 30 percent, counted and cut in
// 16-bit text units, halves rounded up (10 give 3, 5 give 2, 1 gives 0).

export function previewLength(length: number): number {
  return Math.round((3 * length) / 10)
}

export function storyPreview(content: string | null | undefined): string {
  const text = content ?? ''
  return text.slice(0, previewLength(text.length))
}
