const YUAN = /^\d{1,9}(\.\d{1,2})?$/

/**
 * An amount in yuan, sent as a number or as its text, with at most two decimals; a finer one is
 * refused rather than rounded to the fen, null.
 */
export function yuanOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return YUAN.test(text) ? Number(text) : null
}

export const fenOf = (yuan: number): number => Math.round(yuan * 100)
