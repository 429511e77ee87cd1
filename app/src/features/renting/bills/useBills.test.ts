/*
 * Runs `useBills` against a fake server that holds 15 bills and pages them, with the answer to the
 * payment supplied by each test. The recorded HTTP calls show what was sent and whether the list
 * was asked for again; the recorded toasts show what the tenant was told.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { answer, deferred, fakeHttp, fakeUi, flush, type Reply } from '../../../test/fakes'
import type { BillListAnswer, BillRow } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import type { HttpRequest } from '../../../platform/http'
import { useBills } from './useBills'

const bills = Array.from({ length: 15 }, (_, i): Received<BillRow> => ({ orderId: i + 1, houseBill: 3000, stateDesc: '待支付 · 2026年1月房租' }))

function setup(payment: (req: HttpRequest) => Reply | Promise<Reply>) {
  const ui = fakeUi()
  const http = fakeHttp((req) => {
    if (req.url.endsWith('/pay-for-order')) return payment(req)
    const { pageNo, pageSize } = req.data as { pageNo: number; pageSize: number }
    // Pages count from 1: with 10 rows a page, page 2 is `slice(10, 20)` and yields the last 5
    // bills.
    return answer<BillListAnswer>({ code: 200, rows: bills.slice((pageNo - 1) * pageSize, pageNo * pageSize) })
  })
  const screen = effectScope().run(() => useBills())!
  return { screen, paged: screen.paged, http, ui }
}

describe('paying a bill', () => {
  it('sends the bill\'s id and amount as received, then shows page 1 afresh and "支付成功"', async () => {
    const { screen, paged, http, ui } = setup(() => ({ body: { code: 200, msg: '支付成功' } }))
    screen.show()
    await flush()
    await paged.loadMore()
    expect(paged.rows.value).toHaveLength(15)
    // Index 12 lies on the second page, so the bill paid has id 13 and is gone from view once page
    // 1 is reloaded.
    await screen.pay(paged.rows.value[12]!)
    await flush()
    expect(http.calls.find((c) => c.method === 'POST')?.data).toEqual({ orderId: 13, payAmount: 3000 })
    expect(ui.toasts).toEqual(['支付成功'])
    expect(paged.rows.value.map((r) => r.orderId)).toEqual(bills.slice(0, 10).map((b) => b.orderId))
  })

  it('a refusal says "支付失败" and leaves the list', async () => {
    const { screen, paged, http, ui } = setup(() => ({ body: { code: 400, msg: '该账单已支付' } }))
    screen.show()
    await flush()
    await screen.pay(paged.rows.value[0]!)
    expect(ui.toasts).toEqual(['支付失败'])
    // The single GET is the one from `show`; a refusal triggers no reload.
    expect(http.calls.filter((c) => c.method === 'GET')).toHaveLength(1)
  })

  it('a second tap while the payment is on its way sends nothing more', async () => {
    const later = deferred<Reply>()
    const { screen, http } = setup(() => later.promise)
    const bill = { orderId: 1, houseBill: 3000 }
    // Deliberately not awaited: `pay` marks the id as in flight before its first await, so the
    // second call returns at once although `later` is still unresolved.
    const first = screen.pay(bill)
    await screen.pay(bill)
    later.resolve({ body: { code: 200 } })
    await first
    // Filtered by POST because the successful payment also reloads the list with a GET.
    expect(http.calls.filter((c) => c.method === 'POST')).toHaveLength(1)
  })
})
