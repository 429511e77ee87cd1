import { type Static, Type } from '@sinclair/typebox'
import { Answer, BodyId, Flag, Id, PageFields } from './common.ts'
import { HouseSummary } from './houses.ts'

/** A tenant's visit of one house, with its favourite flag; `createTime` is "yyyy-mm-dd hh:mm:ss", China time. */
export const BrowseRecord = Type.Object({
  id: Type.Integer(),
  houseId: Type.Integer(),
  customerId: Type.Integer(),
  isCollect: Flag,
  createTime: Type.String(),
})
export type BrowseRecord = Static<typeof BrowseRecord>

const { id: _houseId, ...summaryFields } = HouseSummary.properties

/** A browse record with the summary fields of its house, as the wish list shows it. */
export const BrowseRow = Type.Object({
  id: Type.Integer(),
  houseId: Type.Integer(),
  customerId: Type.Integer(),
  isCollect: Flag,
  ...summaryFields,
  createTime: Type.String(),
})
export type BrowseRow = Static<typeof BrowseRow>

export const BrowseListQuery = Type.Object({ ...PageFields, houseId: Type.Optional(Id), isCollect: Type.Optional(Flag) })
export type BrowseListQuery = Static<typeof BrowseListQuery>
export const BrowseListAnswer = Answer({ rows: Type.Array(BrowseRow) })
export type BrowseListAnswer = Static<typeof BrowseListAnswer>

/** `customerId` may come along and is not read; the tenant is the one of the token. */
export const CreateBrowseBody = Type.Object({ houseId: BodyId, customerId: Type.Optional(Type.Unknown()) })
export type CreateBrowseBody = Static<typeof CreateBrowseBody>
export const CreateBrowseAnswer = Answer({ data: BrowseRecord })
export type CreateBrowseAnswer = Static<typeof CreateBrowseAnswer>

export const UpdateBrowseBody = Type.Object({ id: BodyId, isCollect: Flag })
export type UpdateBrowseBody = Static<typeof UpdateBrowseBody>
