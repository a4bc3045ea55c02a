// Sharing a web page to a chat. On the web that is the browser's share sheet
// where it has one, and otherwise the link copied for the user to paste.
import { setClipboardData } from './clipboard'

export interface SharedPage {
  title: string
  summary: string
  /** The page the share opens. */
  link: string
  /** A picture for the chat card; the browser's sheet has no use for it. */
  thumbnail: string
}

/** "cancelled": the user closed the share sheet; not a failure. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

export interface SharePort {
  shareWebPage(page: SharedPage): Promise<ShareOutcome>
}

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean
}

export const browserShare: SharePort = {
  async shareWebPage(page) {
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as WebShareNavigator | undefined
    const data = { title: page.title, text: page.summary, url: page.link }
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data)
        return 'shared'
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'cancelled'
        // Refused (no user gesture left, or not allowed here): the link is copied instead.
      }
    }
    await setClipboardData(page.link)
    return 'copied'
  },
}

let active: SharePort = browserShare

/** Tests install a fake; `undefined` restores the browser's. */
export function installShare(s: SharePort | undefined): void {
  active = s ?? browserShare
}

export const shareWebPage = (page: SharedPage): Promise<ShareOutcome> => active.shareWebPage(page)
