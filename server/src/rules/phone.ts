import { Refusal } from '../plugins/app/envelope.ts'

/** A mainland mobile number: 11 digits, starting 13 to 19. */
export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export const isMainlandMobile = (phone: string): boolean => MAINLAND_MOBILE.test(phone)

export function requireMainlandMobile(phone: string): void {
  if (!isMainlandMobile(phone)) throw new Refusal(400, '请输入正确的手机号')
}
