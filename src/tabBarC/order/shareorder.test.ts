// The confide orders inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { CONFIDE_ORDERS_SEED as C, CONFIDE_ORDERS_USER_IDS as U } from '../../../server/seed/confideOrders'
import { confideState } from '../../../server/store/confides'
import Shareorder from './shareorder.vue'

const ROUTE = 'tabBarC/order/shareorder'
const LIST = '/app-api/applet/qiro/confide/page'

const t = usePageHarness({ [ROUTE]: Shareorder }, { member: U.asker })
const page = () => t.page()
const rowOf = (id: string) => page().find(`[data-confide="${id}"]`)
const lastBody = () => t.svc.calls.filter((c) => c.path === LIST).at(-1)!.body as Record<string, unknown>
const tabs = () => page().findAll('.sh-tab').map((x) => x.text())
const onTab = () => page().find('.sh-tab--on').text()
const tapTab = async (word: string) => {
  await page().findAll('.sh-tab').find((x) => x.text() === word)!.trigger('click')
  await settle()
}

describe('confide orders', () => {
  it('opens on the listener’s side with `choose` 2, sending its text and asking status 1', async () => {
    await t.open(`${ROUTE}?choose=2`)
    expect(tabs()).toEqual(['待开始', '进行中', '已完成'])
    expect(onTab()).toBe('待开始')
    expect(lastBody()).toMatchObject({ listType: '2', status: 1, pageNo: 1, pageSize: 10 })
    expect(rowOf(C.toMe).find('.sh-heading').text()).toBe('路过的猫向我发起倾诉请求')
    // The listener block is the publisher's only.
    expect(rowOf(C.toMe).find('.sh-listener').exists()).toBe(false)
  })

  it('shows the publisher’s rows with headings, applicants, chips and the listener block, and counts down', async () => {
    await t.open(ROUTE)
    expect(tabs()).toEqual(['待接单', '待开始', '进行中', '已完成'])
    expect(lastBody()).toMatchObject({ listType: 1, status: 0 })
    const waiting = rowOf(C.waitingPublic)
    expect(waiting.find('.sh-heading').text()).toBe('我向公海发布了倾诉')
    expect(waiting.text()).toContain('目前已有2位用户抢单')
    expect(waiting.findAll('.qiro-chips__chip').map((c) => c.text())).toEqual(['情感', '成长', '职场'])
    await tapTab('待开始')
    expect(lastBody()).toMatchObject({ status: 1 })
    expect(rowOf(C.publicLater).find('.sh-countdown').text()).toBe('3天5小时')
    expect(rowOf(C.oneToOneSoon).find('.sh-countdown').text()).toBe('20小时')
    expect(rowOf(C.publicLater).find('.sh-heading').text()).toBe('暖心老师接受了我的倾诉请求')
    await settle(1000)
    expect(rowOf(C.oneToOneSoon).find('.sh-countdown').text()).toBe('19:59:59')
    expect(rowOf(C.publicLater).find('.sh-countdown').text()).toBe('3天4小时')
    await rowOf(C.oneToOneSoon).find('.sh-button--main').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarC/message/messageDetails')
    // The name travels encoded.
    expect(t.nav.top!.query).toEqual({ id: U.consultant, name: encodeURIComponent('暖心老师'), confideId: C.oneToOneSoon })
  })

  it('keeps "进行中" across a side switch, and "待接单" becomes "待开始"', async () => {
    await t.open(ROUTE)
    await tapTab('进行中')
    await page().findAll('.sh-side')[1].trigger('click')
    await settle()
    expect(onTab()).toBe('进行中')
    expect(lastBody()).toMatchObject({ listType: 2, status: 2 })
    await tapTab('待开始')
    await page().findAll('.sh-side')[0].trigger('click')
    await settle()
    expect(onTab()).toBe('待开始')
    await tapTab('待接单')
    await page().findAll('.sh-side')[1].trigger('click')
    await settle()
    expect(onTab()).toBe('待开始')
    expect(lastBody()).toMatchObject({ status: 1 })
  })

  it('keeps the countdown of earlier rows running when a later page holds only past confides', async () => {
    const s = confideState(t.svc.db)
    const base = s.confides.get(C.oneToOneSoon)!
    for (let i = 0; i < 9; i++) {
      const id = `25000000000000419${i}`
      s.confides.set(id, { ...base, id, title: `已过时间的倾诉${i}`, confideTimeBegin: Date.now() - 3600_000, createTime: base.createTime - (i + 1) * 86_400_000 })
    }
    await t.open(ROUTE)
    await tapTab('待开始')
    expect(page().findAll('[data-test="confide-order"]')).toHaveLength(10)
    expect(page().text()).toContain('0小时')
    t.nav.top!.run('reachBottom')
    await settle(800)
    expect(page().findAll('[data-test="confide-order"]')).toHaveLength(11)
    const before = rowOf(C.oneToOneSoon).find('.sh-countdown').text()
    await settle(2000)
    expect(rowOf(C.oneToOneSoon).find('.sh-countdown').text()).not.toBe(before)
  })
})
