/**
 * Raising a rental order for a viewed house: the form with its pickers and the cash proof, the checks
 * in the order the screen makes them, then the two requests one after the other, ending on the
 * server's signing page.
 */
import type { UploaderFileListItem } from 'vant'
import { reactive, ref } from 'vue'
import type { HouseDetail } from '@lanwoju/contracts'
import { recordOf } from '../../../api/answers'
import { fetchHouse } from '../../../api/houses'
import { addHouseOrder, raiseOrder, type OrderForm } from '../../../api/renting'
import { formatDate, toDate } from '../../../common/format'
import { serviceNow } from '../../../common/serviceTime'
import { $isNotEmpty } from '../../../common/isNotEmpty'
import type { Received } from '../../../common/received'
import { isOk } from '../../../common/request'
import { useRemoteState } from '../../../common/useRemoteState'
import { isMobile } from '../../../common/validate/mobile'
import { toast } from '../../../platform/ui'
import type { PageParams } from '../../../navigation/pageStack'

export const RENT_TYPES = [
  { text: '长租', value: 0 },
  { text: '短租', value: 1 },
] as const
export const PAY_TYPES = [
  { text: '微信', value: 0 },
  { text: '支付宝', value: 1 },
  { text: '现金支付', value: 2 },
] as const
export const CASH = 2
/** This screen's words for the house's pay-type codes. */
export const PAY_PERIOD_WORDS = ['月付', '季付', '年付'] as const
export const RENTAL_YEARS = 10
/** What the signing parameter carries into both requests. */
const PARAM_MEMBERS = ['customerId', 'houseId', 'landlordId'] as const

export type RentType = (typeof RENT_TYPES)[number]['value']
export type PayType = (typeof PAY_TYPES)[number]['value']

/** The signing parameter of my viewings; anything else reads as no members. */
export function parseParam(text: string | undefined): Record<string, unknown> {
  try {
    const param: unknown = JSON.parse(text ?? '')
    return typeof param === 'object' && param !== null && !Array.isArray(param) ? (param as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function emptyForm(): OrderForm {
  return {
    cusAddress: '',
    cusCount: '',
    cusEmName: '',
    cusEmPhone: '',
    houseDeposit: '',
    payType: '',
    payTypeStr: '',
    houseRent: 0,
    roomNumber: 0,
    eleBill: 0,
    waterBill: 0,
    depositOther: 0,
    payVoucher: '',
    startTime: '',
    endTime: '',
    houseAddress: '',
  }
}

/** What a rent type brings in from the house; an absent record or pay-type code brings in nothing. */
export function termsOf(house: Received<HouseDetail>, rentType: RentType): Pick<OrderForm, 'houseRent' | 'houseDeposit' | 'payTypeStr'> {
  const long = rentType === 0
  const code = long ? house.longRentPayType : house.shortRentPayType
  return {
    houseRent: (long ? house.longRentCost : house.shortRentCost) ?? '',
    houseDeposit: (long ? house.longRentDeposit : house.shortRentDeposit) ?? '',
    payTypeStr: code === undefined || code === null ? '' : (PAY_PERIOD_WORDS[Number(code)] ?? ''),
  }
}

export interface SigningInputs {
  form: OrderForm
  rentType: RentType | ''
  proofs: { url?: string }[]
}

/**
 * The first failing check's toast (payment method before rent type, as the screen has always
 * checked), or the proof's address to send when everything passes.
 */
export function signingCheck({ form, rentType, proofs }: SigningInputs): { toast: string } | { payVoucher?: string } {
  const required: [keyof OrderForm, string][] = [
    ['cusAddress', '请输入通讯地址'],
    ['cusCount', '请输入房间最大居住人数'],
    ['cusEmName', '请输入紧急联系人姓名'],
    ['cusEmPhone', '请输入紧急联系人手机号'],
    ['payType', '请选择付款方式'],
  ]
  for (const [field, text] of required) if (form[field] === '' || form[field] === undefined) return { toast: text }
  if (!isMobile(form.cusEmPhone)) return { toast: '请输入正确的手机号' }
  if (rentType === '') return { toast: '请选择租房方式' }
  let payVoucher: string | undefined
  if (form.payType === CASH) {
    if (!$isNotEmpty(proofs)) return { toast: '请上传支付凭证' }
    payVoucher = proofs[0]?.url
  }
  if (!form.startTime) return { toast: '请选择租房开始时间' }
  if (!form.endTime) return { toast: '请选择租房结束时间' }
  return { payVoucher }
}

/** The pickers' range: today to the same calendar day ten years on. */
export function dateRange(today: Date): { min: Date; max: Date } {
  const min = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  return { min, max: new Date(min.getFullYear() + RENTAL_YEARS, min.getMonth(), min.getDate()) }
}

export function useSigning() {
  const param = ref<Record<string, unknown>>({})
  const houseDetail = ref<Received<HouseDetail>>({})
  const form = reactive<OrderForm>(emptyForm())
  const rentType = ref<RentType | ''>('')
  const rentTypeStr = ref('')
  const fileList1 = ref<UploaderFileListItem[]>([])
  const showRentType = ref(false)
  const showPayType = ref(false)
  const showStart = ref(false)
  const showEnd = ref(false)
  const signUrl = ref('')
  // the service's today, not the phone's: the server refuses a start before its own today
  const range = dateRange(serviceNow())
  const remote = useRemoteState()

  function load(params: PageParams) {
    param.value = parseParam(params.param)
    const houseId = param.value.houseId
    if (houseId === undefined || houseId === null || houseId === '') return
    void remote.track(fetchHouse(String(houseId))).then((house) => {
      if (!house) return
      houseDetail.value = house
      form.houseAddress = String(house.locateName ?? '')
    })
  }

  function chooseRentType(value: RentType) {
    rentType.value = value
    rentTypeStr.value = RENT_TYPES[value].text
    Object.assign(form, termsOf(houseDetail.value, value))
    showRentType.value = false
  }

  function choosePayType(value: PayType) {
    form.payType = value
    showPayType.value = false
  }

  function chooseStart(date: Date) {
    form.startTime = `${formatDate(date, 'yyyy-mm-dd')} 00:00:00`
    form.endTime = ''
    showStart.value = false
  }

  function chooseEnd(date: Date) {
    form.endTime = `${formatDate(date, 'yyyy-mm-dd')} 23:59:59`
    showEnd.value = false
  }

  /** The earliest end day: the start day, or today before a start is chosen. */
  const endMin = (): Date => toDate(form.startTime.slice(0, 10)) ?? range.min

  async function submit() {
    const checked = signingCheck({ form, rentType: rentType.value, proofs: fileList1.value })
    if ('toast' in checked) return toast(checked.toast)
    // a proof from an earlier cash attempt is not sent once another method is chosen
    form.payVoucher = checked.payVoucher ?? ''
    for (const member of PARAM_MEMBERS) if (member in param.value) form[member] = param.value[member]
    let raised: Awaited<ReturnType<typeof raiseOrder>>
    try {
      raised = await raiseOrder(form)
    } catch {
      return
    }
    if (!isOk(raised)) return toast('发起失败')
    form.orderNumber = recordOf(raised)?.orderNo
    let link: Awaited<ReturnType<typeof addHouseOrder>>
    try {
      link = await addHouseOrder(form)
    } catch {
      return
    }
    const url = recordOf(link)?.signUrl
    if (isOk(link) && typeof url === 'string' && url) signUrl.value = url
    else toast('发起失败')
  }

  return {
    param,
    houseDetail,
    form,
    rentType,
    rentTypeStr,
    fileList1,
    showRentType,
    showPayType,
    showStart,
    showEnd,
    signUrl,
    range,
    endMin,
    load,
    chooseRentType,
    choosePayType,
    chooseStart,
    chooseEnd,
    submit,
  }
}
