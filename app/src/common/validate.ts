/** Input tests shared by every form. */
import isEmailAddress from 'validator/es/lib/isEmail'
import isIdentityCard from 'validator/es/lib/isIdentityCard'
import isMobilePhone from 'validator/es/lib/isMobilePhone'

/** An 11-digit mainland mobile number, written without country prefix. */
export function isMobile(text: string): boolean {
  return /^\d{11}$/.test(text) && isMobilePhone(text, 'zh-CN', { strictMode: false })
}

export function isEmail(text: string): boolean {
  return isEmailAddress(text)
}

/** An 18-character resident identity card number with a valid birth date and check character. */
export function isIdCard(text: string): boolean {
  return text.length === 18 && isIdentityCard(text, 'zh-CN')
}
