/*
 * Pairs the type of each browse-record request (list, record a visit, change the collect flag)
 * with the schema that checks it. Types vanish at run time, so a changed field must be edited in
 * both.
 */
import type { PageQuery } from '../rules/paging.ts'
import { bodyIdField, flagField, idField, pagingProperties } from './shared.ts'

export interface BrowseListQuery extends PageQuery {
  houseId?: number
  /**
   * The schema narrows this to 0 or 1.
   */
  isCollect?: number
}

export const browseListSchema = {
  querystring: {
    type: 'object',
    properties: { ...pagingProperties, houseId: idField, isCollect: flagField },
  },
} as const

/** `customerId` may come along; the tenant is the one of the token. */
export interface CreateBrowseBody {
  houseId: number | string
}

export const createBrowseSchema = {
  body: {
    type: 'object',
    required: ['houseId'],
    properties: { houseId: bodyIdField },
  },
} as const

export interface UpdateBrowseBody {
  id: number | string
  isCollect: number
}

export const updateBrowseSchema = {
  body: {
    type: 'object',
    required: ['id', 'isCollect'],
    properties: { id: bodyIdField, isCollect: flagField },
  },
} as const
