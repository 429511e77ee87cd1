import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { OwnAccountAnswer, PeasFlowAnswer, PeasFlowEntry } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import { answer, fakeHttp, fakeStore, fakeUi, flush, offContract, type Reply } from '../../../test/fakes'
import { flowKind } from './beans'
import { shownFlowEntry, useBeanFlow } from './useBeanFlow'
import { useBeanWallet } from './useBeanWallet'

describe('the flow kinds', () => {
  it.each<[unknown, unknown, string, string]>([
    [1, 10, '匹配消耗', '-10'],
    [0, 88, '真豆充值', '+88'],
    [99, 20, '其他', '+20'],
    ['1', 10, '匹配消耗', '-10'],
    [5, 3, '', '+3'],
    [null, 3, '', '+3'],
  ])('type %j of %j shows %j and %j', (peasType, peasCost, word, amount) => {
    expect(shownFlowEntry(offContract<Received<PeasFlowEntry>>({ peasType, peasCost }))).toMatchObject({ word, amount })
    expect(flowKind(peasType).word).toBe(word)
  })

  it('lists the rows in the server order with the time as sent, asking for everything at once', async () => {
    fakeStore({ houseToken: 'tok' })
    const http = fakeHttp(() => answer<PeasFlowAnswer>({ rows: [{ peasType: 1, peasCost: 10, createTime: '2026/1/5 9:00' }] }))
    const screen = effectScope().run(() => useBeanFlow())!
    screen.show()
    await flush()
    expect(http.calls.map((c) => c.data)).toEqual([{ pageSize: 999 }])
    expect(screen.flowList.value.map((e) => [e.word, e.amount, e.createTime])).toEqual([['匹配消耗', '-10', '2026/1/5 9:00']])
  })
})

describe('recharging', () => {
  function openWallet(recharge: Reply) {
    fakeStore({ houseToken: 'tok' })
    let peas: number | undefined
    const http = fakeHttp((req) => {
      if (req.url.endsWith('/peas-recharge')) {
        if (recharge !== 'no answer' && (recharge.body as { code: number }).code === 200) peas = (peas ?? 0) + Number(req.data!.peasNum)
        return recharge
      }
      return answer<OwnAccountAnswer>(peas === undefined ? { code: 200 } : { code: 200, accountPeas: peas })
    })
    const ui = fakeUi()
    const screen = effectScope().run(() => useBeanWallet())!
    screen.show()
    return { http, ui, screen, recharges: () => http.calls.filter((c) => c.url.endsWith('/peas-recharge')).map((c) => c.data) }
  }

  it('shows 0 while the balance is absent, sends 88 at once, then reads the balance again after "充值成功"', async () => {
    const { ui, screen, recharges } = openWallet({ body: { code: 200 } })
    await flush()
    expect(screen.balance.value).toBe(0)
    screen.recharge()
    await flush()
    expect(recharges()).toEqual([{ peasNum: 88 }])
    expect(ui.toasts).toEqual(['充值成功'])
    expect(screen.balance.value).toBe(88)
  })

  it('sends the beans of the last package, never its price; a refusal shows and re-reads nothing', async () => {
    const { http, ui, screen, recharges } = openWallet({ status: 400, body: { code: 400, msg: '暂不支持充值' } })
    screen.select(5)
    screen.recharge()
    await flush()
    expect(recharges()).toEqual([{ peasNum: 1888 }])
    expect(ui.toasts).toEqual([])
    expect(http.calls.filter((c) => c.url.endsWith('/get-own-account'))).toHaveLength(1)
  })
})
