// The browser's history as the navigator sees it, kept as a list of addresses.
import type { HistoryPort } from '@/platform/navigator'

export class FakeHistory implements HistoryPort {
  entries: string[] = []
  private cb: (d: number | null) => void = () => {}
  reset(urls: string[]) {
    this.entries = [...urls]
  }
  push(url: string) {
    this.entries.push(url)
  }
  replace(url: string) {
    this.entries[this.entries.length - 1] = url
  }
  async back(n: number) {
    this.entries.splice(this.entries.length - n, n)
  }
  onUserMove(cb: (d: number | null) => void) {
    this.cb = cb
  }
  private typed: (url: string) => void = () => {}
  onAddress(cb: (url: string) => void) {
    this.typed = cb
  }
  /** The user edits the address bar: the browser pushes an entry of its own. */
  userTypes(url: string) {
    this.entries.push(url)
    this.typed(url)
  }
  /** The browser's back button. */
  userBack() {
    this.entries.pop()
    this.cb(this.entries.length - 1)
  }
}
