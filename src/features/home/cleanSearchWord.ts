// The search page's word before every search: the invisible characters that
// pasted text carries are dropped, then the blanks around it. (The question
// form trims its title its own way.)
const INVISIBLE = /[\u200B\u200C\u200D\uFEFF]/g

export function cleanSearchWord(word: string): string {
  return word.replace(INVISIBLE, '').trim()
}
