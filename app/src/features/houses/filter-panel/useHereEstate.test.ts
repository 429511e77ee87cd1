/*
 * Drives the "附近" box through the whole filter panel, with storage, HTTP, location and toasts
 * faked, so the checks cover both when a question is sent and what name the box ends up with. A
 * helper builds the panel over a given storage content and a scripted reply, and hands back the
 * recorded questions and the fixes told to the host. The tests then tap menus and groups in order,
 * flush pending promises and read the name. Replies held back by a deferred promise let a test
 * look at the state before an answer, or make answers arrive out of order.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { NearestEstateAnswer } from '@lanwoju/contracts'
import { answer, deferred, fakeHttp, fakeLocation, fakeStore, fakeUi, flush, type Reply } from '../../../test/fakes'
import { getStorage } from '../../../platform/storage'
import { serveStaticFiles } from '../../../test/staticFiles'
import { useFilterPanel } from './useFilterPanel'

const NEAREST = '/customer/map/nearest-estate'
const AT_ESTATE = { longitude: 120.108, latitude: 30.284 }

/**
 * The store is filled before the panel exists, but the fix is read anew at each show. Requests to
 * other addresses get a 404 body, and `asked` leaves them out of its count.
 */
function open(stored: Record<string, unknown>, reply: (data: Record<string, unknown> | undefined) => Reply | Promise<Reply>) {
  fakeStore(stored)
  const ui = fakeUi()
  const http = fakeHttp((req) => (req.url.endsWith(NEAREST) ? reply(req.data) : { body: { code: 404 } }))
  const located: unknown[] = []
  const panel = effectScope().run(() =>
    useFilterPanel({ hasNoSort: () => true, closeSheet: () => {}, changePopup: () => {}, located: (fix) => located.push(fix) }),
  )!
  const asked = () => http.calls.filter((c) => c.url.endsWith(NEAREST)).map((c) => c.data)
  return { panel, ui, asked, located }
}
const named = (name: string): Reply => answer<NearestEstateAnswer>({ code: 200, msg: '查询成功', data: { id: 3, name, distance: 120 } })
/**
 * `data: null` is a real answer meaning no estate, which gives the "未获取到位置" text; a missing answer
 * leaves the name alone.
 */
const none = answer<NearestEstateAnswer>({ code: 200, msg: '查询成功', data: null })

describe('"当前位置" of "附近"', () => {
  it('names the estate nearest the stored fix each time the group is shown, and nothing before the answer', async () => {
    const later = deferred<Reply>()
    const { panel, asked } = open({ userLocation: AT_ESTATE }, () => later.promise)
    expect(asked()).toEqual([])
    panel.selectMenu('location')
    // No flush is needed here: the request goes out in the same call, before the first await.
    expect(asked()).toEqual([{ lat: 30.284, lng: 120.108 }])
    expect(panel.here.hereName.value).toBe('')
    later.resolve(named('西溪云栖里'))
    await flush()
    expect(panel.here.hereName.value).toBe('西溪云栖里')
    // another group, another menu: not asked; "附近" chosen again, and the location menu opened on it: asked each time
    panel.selectLeftMenu(1)
    panel.selectMenu('rent')
    panel.selectMenu('location')
    // Still one question, because group 1 was on show when the location menu reopened.
    expect(asked()).toHaveLength(1)
    panel.selectLeftMenu(0)
    panel.selectMenu('rent')
    panel.selectMenu('location')
    // Choosing group 0 while the location menu is open asks once, and reopening the menu on it
    // asks again: 1 + 2 = 3.
    expect(asked()).toHaveLength(3)
  })

  // The last column counts requests. Without a usable fix the text is set with none sent; 'a' and
  // the absent longitude both turn into NaN, so the damaged fix counts as no fix.
  it.each([
    ['without a fix, without asking', {}, named('x'), '未获取到位置', 0],
    ['with a damaged fix', { userLocation: { latitude: 'a' } }, named('x'), '未获取到位置', 0],
    ['with no estate within reach', { userLocation: AT_ESTATE }, none, '未获取到位置', 1],
    ['with no answer, nothing', { userLocation: AT_ESTATE }, 'no answer' as Reply, '', 1],
    ['with a body of another kind, nothing', { userLocation: AT_ESTATE }, { body: '<html>' } as Reply, '', 1],
  ])('%s', async (_case, stored, reply, shown, asks) => {
    const { panel, asked } = open(stored, () => reply)
    panel.selectMenu('location')
    await flush()
    expect([panel.here.hereName.value, asked().length]).toEqual([shown, asks])
  })

  it('the refresh icon takes a new fix, stores it with its city, tells the host and names the estate near it', async () => {
    const { panel, asked, located } = open({ userCity: '北京市' }, (data) => named(data?.lat === 30.284 ? '西溪云栖里' : '别处'))
    const device = fakeLocation(AT_ESTATE)
    serveStaticFiles()
    panel.selectMenu('location')
    await flush()
    expect(panel.here.hereName.value).toBe('未获取到位置')
    await panel.here.refresh()
    expect(device.requests).toEqual([{ highAccuracy: true, timeoutSeconds: 5 }])
    expect(getStorage('userLocation')).toEqual(AT_ESTATE)
    expect(getStorage('userCity')).toBe('杭州市')
    expect(located).toEqual([AT_ESTATE])
    // One question in total: the first show had no stored fix, so only the refresh asked.
    expect(asked()).toEqual([{ lat: 30.284, lng: 120.108 }])
    expect(panel.here.hereName.value).toBe('西溪云栖里')
  })

  it('a refused fix says "定位失败" and the box keeps its name', async () => {
    const { panel, ui, located } = open({ userLocation: AT_ESTATE, userCity: '杭州市' }, () => named('西溪云栖里'))
    panel.selectMenu('location')
    await flush()
    // The refusal is set up after the first naming, which needs only the stored fix.
    fakeLocation('refused')
    await panel.here.refresh()
    expect(ui.toasts).toEqual(['定位失败'])
    expect(panel.here.hereName.value).toBe('西溪云栖里')
    expect([getStorage('userLocation'), located]).toEqual([AT_ESTATE, []])
  })

  it('an answer overtaken by a newer question does not name the place', async () => {
    const first = deferred<Reply>()
    let calls = 0
    // The first question hangs while the second is answered at once, so the older answer comes
    // last and must be dropped by its outdated ticket.
    const { panel } = open({ userLocation: AT_ESTATE }, () => (++calls === 1 ? first.promise : named('新的')))
    panel.selectMenu('location')
    panel.selectLeftMenu(0)
    await flush()
    first.resolve(named('旧的'))
    await flush()
    expect(panel.here.hereName.value).toBe('新的')
  })
})
