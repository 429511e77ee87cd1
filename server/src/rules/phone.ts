import { Refusal } from '../answers.ts'

/** A mainland mobile number: 11 digits, starting 13 to 19. */
export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export const isMainlandMobile = (phone: string): boolean => MAINLAND_MOBILE.test(phone)

export function requireMainlandMobile(phone: string): void {
  if (!isMainlandMobile(phone)) throw new Refusal(400, '请输入正确的手机号')
}

// eleven digits that stand alone, as in a path ("/send-code/13912341234") or a text
const MOBILE_IN_TEXT = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g

/** The text with every mobile number in it shown as "139****1234", for logs. */
export const maskPhones = (text: string): string => text.replace(MOBILE_IN_TEXT, '$1****$2')
