import { LARGEST_PAGE_NO, LARGEST_PAGE_SIZE_ASKED } from '../rules/paging.ts'

/** An id in a path or query (text, converted): a positive whole number, checked before any query. */
export const idField = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const

/**
 * An id in a JSON body, where the client sends what it received or stored: a number, or digits as
 * text ("12"). Either way a positive whole number within the safe range.
 */
export const bodyIdField = {
  if: { type: 'string' },
  then: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
  else: idField,
} as const

export const flagField = { type: 'integer', enum: [0, 1] } as const

export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: idField },
} as const

export const pagingProperties = {
  pageNo: { type: 'integer', minimum: 1, maximum: LARGEST_PAGE_NO },
  pageSize: { type: 'integer', minimum: 1, maximum: LARGEST_PAGE_SIZE_ASKED },
} as const
