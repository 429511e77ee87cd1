import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { HouseDetail, HouseDetailAnswer, RaiseOrderAnswer, SignLinkAnswer } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import { answer, fakeHttp, fakeUi, flush, type Reply } from '../../../test/fakes'
import type { OrderForm } from '../../../api/renting'
import type { HttpRequest } from '../../../platform/http'
import { dateRange, emptyForm, parseParam, signingCheck, termsOf, useSigning, type SigningInputs } from './useSigning'

const filled = (overrides: Partial<OrderForm> = {}): OrderForm => ({
  ...emptyForm(),
  cusAddress: '杭州市滨江区江南大道1号',
  cusCount: '2',
  cusEmName: '林母',
  cusEmPhone: '13900139000',
  payType: 0,
  startTime: '2026-01-10 00:00:00',
  endTime: '2026-07-09 23:59:59',
  ...overrides,
})
const inputs = (form: OrderForm, more: Partial<SigningInputs> = {}): SigningInputs => ({ form, rentType: 0, proofs: [], ...more })

describe('the checks of "发起签约"', () => {
  it.each([
    ['all empty', inputs(emptyForm(), { rentType: '' }), { toast: '请输入通讯地址' }],
    ['no occupants', inputs(filled({ cusCount: '' })), { toast: '请输入房间最大居住人数' }],
    ['no contact name', inputs(filled({ cusEmName: '' })), { toast: '请输入紧急联系人姓名' }],
    ['no contact phone', inputs(filled({ cusEmPhone: '' })), { toast: '请输入紧急联系人手机号' }],
    ['texts filled, nothing chosen: the payment method first', inputs(filled({ payType: '' }), { rentType: '' }), { toast: '请选择付款方式' }],
    ['WeChat (0) counts as chosen', inputs(filled(), { rentType: '' }), { toast: '请选择租房方式' }],
    ['11 digits that are no mobile number', inputs(filled({ cusEmPhone: '12345678901' }), { rentType: '' }), { toast: '请输入正确的手机号' }],
    ['cash without proof', inputs(filled({ payType: 2 })), { toast: '请上传支付凭证' }],
    ['cash with proof', inputs(filled({ payType: 2 }), { proofs: [{ url: '/uploads/p.png' }] }), { payVoucher: '/uploads/p.png' }],
    ['no start', inputs(filled({ startTime: '', endTime: '' })), { toast: '请选择租房开始时间' }],
    ['no end', inputs(filled({ endTime: '' })), { toast: '请选择租房结束时间' }],
    ['everything there', inputs(filled()), { payVoucher: undefined }],
  ])('%s', (_case, given, outcome) => {
    expect(signingCheck(given)).toEqual(outcome)
  })
})

describe('rent terms and dates', () => {
  it.each([
    ['long rent', 0 as const, { houseRent: 3000, houseDeposit: 3000, payTypeStr: '季付' }],
    ['short rent', 1 as const, { houseRent: 3500, houseDeposit: 1000, payTypeStr: '月付' }],
  ])('%s brings in its rent, deposit and pay-type word', (_case, rentType, terms) => {
    const house: Received<HouseDetail> = { longRentCost: 3000, longRentDeposit: 3000, longRentPayType: 1, shortRentCost: 3500, shortRentDeposit: 1000, shortRentPayType: 0 }
    expect(termsOf(house, rentType)).toEqual(terms)
  })

  it('an absent house record brings in nothing', () => {
    expect(termsOf({}, 0)).toEqual({ houseRent: '', houseDeposit: '', payTypeStr: '' })
  })

  it.each([
    ['no pay-type code', null, ''],
    ['a code out of the list', 7, ''],
    ['a code as text', '2', '年付'],
  ])('%s brings in the pay-type word %j', (_case, code, word) => {
    expect(termsOf({ longRentPayType: code as number }, 0).payTypeStr).toBe(word)
  })

  it('the pickers run from today to the same day ten years on', () => {
    const { min, max } = dateRange(new Date(2026, 1, 28, 15, 30))
    expect([min, max]).toEqual([new Date(2026, 1, 28), new Date(2036, 1, 28)])
  })
})

describe('the signing parameter', () => {
  it.each([
    ['the members of a viewing', '{"customerId":"7","houseId":12}', { customerId: '7', houseId: 12 }],
    ['JSON null', 'null', {}],
    ['a list', '[7,12]', {}],
    ['a number', '12', {}],
    ['a text', '"12"', {}],
    ['no JSON', '{houseId:12', {}],
    ['nothing', undefined, {}],
  ])('%s', (_case, text, members) => {
    expect(parseParam(text)).toEqual(members)
  })
})

describe('the submission', () => {
  const house: Received<HouseDetail> = { locateName: '江南大道 · 阳光一居', longRentCost: 3000, longRentDeposit: 3000, longRentPayType: 1 }
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  function setup(answers: { pay?: () => Reply; order?: () => Reply } = {}) {
    const ui = fakeUi()
    let orderNo = 0
    const http = fakeHttp((req: HttpRequest) => {
      if (req.url.includes('/customer/house/house/')) return answer<HouseDetailAnswer>({ code: 200, data: house })
      if (req.url.endsWith('/customer/house/pay')) return answers.pay?.() ?? answer<RaiseOrderAnswer>({ code: 200, data: { orderNo: `HT${++orderNo}` } })
      return answers.order?.() ?? answer<SignLinkAnswer>({ code: 200, data: { signUrl: 'http://localhost/sign/abc' } })
    })
    const screen = effectScope().run(() => useSigning())!
    screen.load({ param: '{"customerId":"7","houseId":12,"landlordId":3}' })
    return { screen, http, ui }
  }

  async function fillIn(screen: ReturnType<typeof setup>['screen']) {
    await flush()
    Object.assign(screen.form, { cusAddress: '杭州市滨江区江南大道1号', cusCount: '2', cusEmName: '林母', cusEmPhone: '13900139000' })
    screen.chooseRentType(0)
    screen.choosePayType(1)
    const day = new Date(2026, 0, 10)
    screen.chooseStart(day)
    screen.chooseEnd(day)
  }

  it('sends the form in order with the members of param, then the order number, and shows the signing page', async () => {
    const { screen, http } = setup()
    await fillIn(screen)
    await screen.submit()
    await flush()
    const [pay, order] = http.calls.filter((c) => c.method === 'POST')
    const expected = {
      cusAddress: '杭州市滨江区江南大道1号',
      cusCount: '2',
      cusEmName: '林母',
      cusEmPhone: '13900139000',
      houseDeposit: 3000,
      payType: 1,
      payTypeStr: '季付',
      houseRent: 3000,
      roomNumber: 0,
      eleBill: 0,
      waterBill: 0,
      depositOther: 0,
      payVoucher: '',
      startTime: '2026-01-10 00:00:00',
      endTime: '2026-01-10 23:59:59',
      houseAddress: '江南大道 · 阳光一居',
      customerId: '7',
      houseId: 12,
      landlordId: 3,
    }
    expect(JSON.stringify(pay?.data)).toBe(JSON.stringify(expected))
    expect(JSON.stringify(order?.data)).toBe(JSON.stringify({ ...expected, orderNumber: 'HT1' }))
    expect(screen.signUrl.value).toBe('http://localhost/sign/abc')
  })

  it('a refused second request says "发起失败", and the next attempt asks for a new order number first', async () => {
    let refuse = true
    const { screen, http, ui } = setup({ order: () => (refuse ? { body: { code: 500, msg: 'x' } } : answer<SignLinkAnswer>({ code: 200, data: { signUrl: '/sign/b' } })) })
    await fillIn(screen)
    await screen.submit()
    expect(ui.toasts).toEqual(['发起失败'])
    expect(screen.signUrl.value).toBe('')
    refuse = false
    await screen.submit()
    const posts = http.calls.filter((c) => c.method === 'POST').map((c) => [c.url.split('/').pop(), (c.data as { orderNumber?: string }).orderNumber])
    expect(posts).toEqual([
      ['pay', undefined],
      ['add-house-order', 'HT1'],
      ['pay', 'HT1'],
      ['add-house-order', 'HT2'],
    ])
  })

  it('a refused second request that names a signing page still says "发起失败" and stays on the form', async () => {
    const { screen, ui } = setup({ order: () => ({ body: { code: 500, msg: 'x', data: { signUrl: '/sign/c' } } }) })
    await fillIn(screen)
    await screen.submit()
    expect(ui.toasts).toEqual(['发起失败'])
    expect(screen.signUrl.value).toBe('')
  })

  it('cash sends the proof it was paid with; another method chosen after it sends none', async () => {
    const { screen, http } = setup({ pay: () => ({ body: { code: 400, msg: 'x' } }) })
    await fillIn(screen)
    screen.choosePayType(2)
    screen.fileList1.value = [{ url: '/uploads/proof.png' }]
    await screen.submit()
    screen.choosePayType(0)
    await screen.submit()
    const vouchers = http.calls.filter((c) => c.url.endsWith('/customer/house/pay')).map((c) => (c.data as { payVoucher?: unknown }).payVoucher)
    expect(vouchers).toEqual(['/uploads/proof.png', ''])
  })

  it('a refused first request says "发起失败" and sends nothing more', async () => {
    const { screen, http, ui } = setup({ pay: () => ({ body: { code: 400, msg: '房租、押金或付款类型与房源不符' } }) })
    await fillIn(screen)
    await screen.submit()
    expect(ui.toasts).toEqual(['发起失败'])
    expect(http.calls.filter((c) => c.url.endsWith('/add-house-order'))).toEqual([])
  })

  it('the end picker starts on the start day, or today before one is chosen', async () => {
    vi.setSystemTime(new Date(2026, 0, 5, 15, 0))
    const { screen } = setup()
    expect(screen.endMin()).toEqual(new Date(2026, 0, 5))
    screen.chooseStart(new Date(2026, 0, 12))
    expect(screen.endMin()).toEqual(new Date(2026, 0, 12))
  })

  it('a request without an answer shows nothing and leaves the form as it was', async () => {
    for (const broken of ['pay', 'order'] as const) {
      const { screen, ui } = setup({ [broken]: () => 'no answer' as const })
      await fillIn(screen)
      await expect(screen.submit()).resolves.toBeUndefined()
      expect(ui.toasts).toEqual([])
      expect([screen.signUrl.value, screen.form.cusAddress]).toEqual(['', '杭州市滨江区江南大道1号'])
    }
  })

  it('a start date chosen again clears the end date', async () => {
    const { screen, ui } = setup()
    await fillIn(screen)
    screen.chooseStart(new Date(2026, 0, 12))
    expect(screen.form.endTime).toBe('')
    await screen.submit()
    expect(ui.toasts).toEqual(['请选择租房结束时间'])
  })

  it.each(['{customerId:7', '{"houseId":null}', '{"houseId":""}', '{"customerId":7}'])('a param %s leaves the house unasked and the screen working', async (param) => {
    const http = fakeHttp()
    const screen = effectScope().run(() => useSigning())!
    screen.load({ param })
    await flush()
    expect(http.calls).toEqual([])
  })

  it('each picker closes on its choice', async () => {
    const { screen } = setup()
    for (const picker of [screen.showRentType, screen.showPayType, screen.showStart, screen.showEnd]) picker.value = true
    screen.chooseRentType(1)
    screen.choosePayType(2)
    screen.chooseStart(new Date(2026, 0, 10))
    screen.chooseEnd(new Date(2026, 0, 12))
    expect([screen.showRentType, screen.showPayType, screen.showStart, screen.showEnd].map((picker) => picker.value)).toEqual([false, false, false, false])
    expect([screen.rentTypeStr.value, screen.form.payType]).toEqual(['短租', 2])
  })
})
