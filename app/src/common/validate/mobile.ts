/** Input tests shared by the forms, one module each so that a screen loads only the ones it uses. */
import isMobilePhone from 'validator/es/lib/isMobilePhone'

/** An 11-digit mainland mobile number, written without country prefix. */
export function isMobile(text: string): boolean {
  return /^\d{11}$/.test(text) && isMobilePhone(text, 'zh-CN', { strictMode: false })
}
