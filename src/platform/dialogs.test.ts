/*
 * Tests the dialogs at two levels. The first group passes createDialogs a driver that only records
 * its calls, which pins the layer rule, the defaults and the preview index without any rendering.
 * The second group drives the module's own dialogs on Vant and reads the resulting DOM, so it has
 * to wait for rendering and for lazily loaded parts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createDialogs, type DialogDriver } from './dialogs'


/**
 * Gives each test its own dialogs and an ordered log of driver calls, so no loading state carries
 * over between the recorded tests.
 */
function recorder() {
  const seen: string[] = []
  const driver: DialogDriver = {
    toast: (o) => seen.push(`toast ${o.title} ${o.icon} ${o.duration}`),
    loading: (o) => seen.push(`loading ${o.title} ${o.mask}`),
    closeLayer: () => seen.push('close'),
    // The comma expression logs the filled-in options, then answers as if confirm was pressed.
    modal: async (o) => (seen.push(`modal ${JSON.stringify(o)}`), { confirm: true, cancel: false }),
    actionSheet: async () => 0,
    preview: (urls, i) => seen.push(`preview ${urls.length} ${i}`),
  }
  return { seen, dialogs: createDialogs(driver) }
}

describe('the shared toast layer', () => {
  it('a toast shown while the loading view is up takes its place; closing the loading view then leaves the toast', () => {
    const { seen, dialogs } = recorder()
    dialogs.showLoading({ title: '加载中...', mask: true })
    expect(dialogs.loadingShown).toBe(true)
    dialogs.showToast({ title: '删除成功' })
    expect(dialogs.loadingShown).toBe(false)
    // The toast has already taken the layer, so this call must not reach the driver; a “close” in
    // the log would mean the toast was wiped early.
    dialogs.hideLoading()
    expect(seen).toEqual(['loading 加载中... true', 'toast 删除成功 none 1500'])
  })

  it('closing the loading view closes it once, and never a plain toast', () => {
    const { seen, dialogs } = recorder()
    // Nothing is shown yet, so this adds no entry. Of the four hideLoading calls here only the one
    // right after showLoading logs “close”.
    dialogs.hideLoading()
    dialogs.showToast({ title: '已复制', duration: 2000 })
    dialogs.hideLoading()
    dialogs.showLoading({ title: '登录中...' })
    dialogs.hideLoading()
    dialogs.hideLoading()
    expect(seen).toEqual(['toast 已复制 none 2000', 'loading 登录中... false', 'close'])
  })

  it('fills the modal defaults and resolves the preview index from a url', async () => {
    const { seen, dialogs } = recorder()
    await dialogs.showModal({ content: '确定要删除这项数据吗？' })
    dialogs.previewImage(['a.png', 'b.png'], 'b.png')
    // A url that is not in the list falls back to index 0.
    dialogs.previewImage(['a.png'], 'missing.png')
    expect(seen).toEqual([
      'modal {"title":"","content":"确定要删除这项数据吗？","showCancel":true,"confirmText":"确定","cancelText":"取消"}',
      'preview 2 1',
      'preview 1 0',
    ])
  })
})

describe('on Vant', () => {
  // The imported module keeps its state between tests, so the loading view is closed through it
  // before the page body is emptied.
  afterEach(async () => {
    const d = await import('./dialogs')
    d.hideLoading()
    document.body.innerHTML = ''
  })

  const text = () => document.body.textContent ?? ''
  // The modal and the action sheet load with their first use.
  const shown = (selector: string) => vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull())

  it('the toast replaces the loading view on screen and survives hideLoading', async () => {
    const d = await import('./dialogs')
    d.showLoading({ title: '加载中...', mask: true })
    await nextTick()
    expect(text()).toContain('加载中...')
    d.showToast({ title: '发布成功' })
    await nextTick()
    d.hideLoading()
    await nextTick()
    expect(text()).toContain('发布成功')
    expect(text()).not.toContain('加载中...')
  })

  it('the action sheet resolves the tapped index, and -1 when cancelled', async () => {
    const d = await import('./dialogs')
    const chosen = d.showActionSheet(['举报', '删除'])
    await shown('.van-action-sheet__item')
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['举报', '删除'])
    items[1].click()
    await expect(chosen).resolves.toBe(1)
    const dismissed = d.showActionSheet(['删除'])
    // The first sheet may still be in the document while it closes, so the second is recognised by
    // having exactly one item, where the first had two.
    const oneItem = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].find((s) => s.querySelectorAll('.van-action-sheet__item').length === 1)
    await vi.waitFor(() => expect(oneItem()).toBeDefined())
    oneItem()!.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(dismissed).resolves.toBe(-1)
  })

  it('a two-button modal reports which button was pressed', async () => {
    const d = await import('./dialogs')
    const answer = d.showModal({ title: '提示', content: '确认删除？', confirmText: '删除', cancelText: '再想想' })
    await shown('.van-dialog__footer button')
    const buttons = [...document.querySelectorAll<HTMLElement>('.van-dialog__footer button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['再想想', '删除'])
    // The cancel button comes first in the footer, and pressing it resolves the promise with
    // cancel set instead of rejecting it.
    buttons[0].click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })
})
