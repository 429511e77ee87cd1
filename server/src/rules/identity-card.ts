import { birthDay } from './dates.ts'

// Province-level codes that open an 18-character number: the mainland provinces, Taiwan (71),
// Hong Kong and Macao (81, 82) and the residence permits of Taiwan residents (83).
const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63,
  64, 65, 71, 81, 82, 83,
])
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'
const FORM = /^(\d{6})(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/

/** The check character (ISO 7064 MOD 11-2) of the first 17 digits. */
export function checkCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!
  return CHECK_CHARACTERS[sum % 11]!
}

/**
 * An 18-character resident identity card number: a known province, a real birth date not after
 * `today` ("yyyy-mm-dd", China time) and the right check character, an upper-case X.
 * The 15-digit numbers of the first generation were retired in 2013 and are not accepted.
 */
export function isIdentityCardNumber(number: string, today: string): boolean {
  const match = FORM.exec(number)
  if (!match) return false
  const [, region, year, month, day] = match as unknown as [string, string, string, string, string]
  if (!PROVINCES.has(Number(region.slice(0, 2)))) return false
  if (birthDay(year, month, day, today) === null) return false
  return checkCharacter(number.slice(0, 17)) === number[17]
}
