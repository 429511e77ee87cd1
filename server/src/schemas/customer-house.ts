import type { PageQuery } from '../rules/paging.ts'
import { idField, idParamsSchema, pagingProperties } from './shared.ts'

export interface IdParams {
  id: number
}

export const byIdSchema = { params: idParamsSchema } as const

export interface HouseListQuery extends PageQuery {
  landlordId?: number
  communityId?: number
}

export const houseListSchema = {
  querystring: {
    type: 'object',
    properties: { ...pagingProperties, landlordId: idField, communityId: idField },
  },
} as const

export interface OtherHouseQuery {
  id: number
  /** Digits of an estate id; empty, "null" or "undefined" (what a missing id turns into on the way) = none. */
  communityId?: string
}

export const NO_ESTATE_TEXTS = new Set(['', 'null', 'undefined'])

export const otherHouseSchema = {
  querystring: {
    type: 'object',
    required: ['id'],
    properties: {
      id: idField,
      communityId: { type: 'string', pattern: '^(?:[1-9][0-9]{0,14}|null|undefined|)$' },
    },
  },
} as const
