import isIdentityCard from 'validator/es/lib/isIdentityCard'

/** An 18-character resident identity card number with a valid birth date and check character. */
export function isIdCard(text: string): boolean {
  return text.length === 18 && isIdentityCard(text, 'zh-CN')
}
