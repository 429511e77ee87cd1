/*
 * Checks an e-mail address with the validator library's default options.
 */
import isEmailAddress from 'validator/es/lib/isEmail'

export function isEmail(text: string): boolean {
  return isEmailAddress(text)
}
