/** The bean packages and the words of the bean flow. */

/** In the order shown; the first is selected when the recharge screen opens. Only `beans` is ever sent. */
export const PACKAGES = [
  { beans: 88, price: 8 },
  { beans: 188, price: 18 },
  { beans: 288, price: 28 },
  { beans: 588, price: 58 },
  { beans: 888, price: 88 },
  { beans: 1888, price: 188 },
] as const

const KINDS: Record<number, { word: string; sign: string }> = {
  0: { word: '真豆充值', sign: '+' },
  1: { word: '匹配消耗', sign: '-' },
  99: { word: '其他', sign: '+' },
}

/** The kind word and the sign before the amount; an unknown kind has no word and a plus. */
export function flowKind(peasType: unknown): { word: string; sign: string } {
  const known = peasType === null || peasType === '' ? undefined : KINDS[Number(peasType)]
  return known ?? { word: '', sign: '+' }
}
