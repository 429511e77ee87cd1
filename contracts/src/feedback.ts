import { type Static, Type } from '@sinclair/typebox'
import { Answer } from './common.ts'

/**
 * `questType` is checked by the handler so that a missing or unknown type gets a readable refusal;
 * `customerId` is the client's copy of its own id and is not read.
 */
export const FeedbackBody = Type.Object({
  questType: Type.Optional(Type.Unknown()),
  questDesc: Type.Optional(Type.String({ maxLength: 10_000 })),
  customerId: Type.Optional(Type.Unknown()),
})
export type FeedbackBody = Static<typeof FeedbackBody>

export const FeedbackRecord = Type.Object({
  id: Type.Integer(),
  questType: Type.Integer(),
  questDesc: Type.String(),
  createTime: Type.String(),
})
export type FeedbackRecord = Static<typeof FeedbackRecord>
export const FeedbackListAnswer = Answer({ rows: Type.Array(FeedbackRecord) })
export type FeedbackListAnswer = Static<typeof FeedbackListAnswer>
