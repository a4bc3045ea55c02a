/*
 * Checks how browserShare ends when the share sheet takes the page, is closed or refuses, and when
 * there is no sheet at all. Each test installs a clipboard that records or refuses, and replaces
 * navigator to decide whether a sheet exists and how it answers. Both are undone after each test,
 * so no stub reaches the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installClipboard } from './clipboard'
import { browserShare } from './share'

const page = { title: '标题', summary: '摘要', link: 'https://x/qiro/share/?page=%2Fa', thumbnail: 'https://x/t.png' }

afterEach(() => {
  installClipboard(undefined)
  vi.unstubAllGlobals()
})

describe('sharing a web page', () => {
  it('copies the link where the browser has no share sheet', async () => {
    const copied: string[] = []
    installClipboard({ writeText: async (t) => void copied.push(t) })
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    expect(await browserShare.shareWebPage(page)).toBe('copied')
    expect(copied).toEqual([page.link])
  })

  // An AbortError ends the share with nothing copied; NotAllowedError falls through to the
  // clipboard, hence one copy.
  it.each([
    ['shared', async () => {}, 'shared', 0],
    ['closed by the user', async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), 'cancelled', 0],
    ['refused', async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })), 'copied', 1],
  ] as const)('the share sheet %s', async (_, share, outcome, copies) => {
    const copied: string[] = []
    installClipboard({ writeText: async (t) => void copied.push(t) })
    const spy = vi.fn(share)
    vi.stubGlobal('navigator', { ...navigator, share: spy })
    expect(await browserShare.shareWebPage(page)).toBe(outcome)
    expect(spy).toHaveBeenCalledWith({ title: '标题', text: '摘要', url: page.link })
    expect(copied).toHaveLength(copies)
  })

  it('a clipboard that refuses is a failure of the share', async () => {
    // Copying is the last resort and runs outside the try, so its rejection reaches the caller.
    installClipboard({ writeText: async () => Promise.reject(new Error('denied')) })
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    await expect(browserShare.shareWebPage(page)).rejects.toThrow('denied')
  })
})
