import { type Static, Type } from '@sinclair/typebox'
import { Answer, BodyId, Flag, Id, PageFields } from './common.ts'

/** A post may hold this much text; the publish screen has no limit, so only abuse is refused. */
export const MOMENT_CONTENT_MAX = 10_000

/** One moment as the square and the member pages list it; `avatar` and `pictures` are complete addresses. */
export const MomentRecord = Type.Object({
  id: Type.Integer(),
  customerId: Type.Integer(),
  nickName: Type.String(),
  avatar: Type.String(),
  content: Type.String(),
  /** Complete addresses joined with ","; empty for none. */
  pictures: Type.String(),
  createTime: Type.String(),
  likeTotal: Type.Integer(),
  collectTotal: Type.Integer(),
})
export type MomentRecord = Static<typeof MomentRecord>
export const MomentListAnswer = Answer({ rows: Type.Array(MomentRecord) })
export type MomentListAnswer = Static<typeof MomentListAnswer>

export const SquareListQuery = Type.Object(PageFields)
export type SquareListQuery = Static<typeof SquareListQuery>

/** The member page names its member; without it the list is the tenant's own. */
export const MomentListQuery = Type.Object({ ...PageFields, customerId: Type.Optional(Id) })
export type MomentListQuery = Static<typeof MomentListQuery>

/** `customerId` is the client's copy of its own id and is not read: the author is the token's tenant. */
export const MomentBody = Type.Object({
  content: Type.Optional(Type.String({ maxLength: MOMENT_CONTENT_MAX })),
  /** Uploaded addresses joined with ","; empty pieces and pieces that are not the tenant's uploads are dropped. */
  pictures: Type.Optional(Type.String()),
  customerId: Type.Optional(Type.Unknown()),
})
export type MomentBody = Static<typeof MomentBody>

/** A thumb sends `isLike` 1, a star `isCollect` 1. */
export const LikeBody = Type.Object({
  momentId: BodyId,
  isLike: Type.Optional(Flag),
  isCollect: Type.Optional(Flag),
  customerId: Type.Optional(Type.Unknown()),
})
export type LikeBody = Static<typeof LikeBody>
/** `counted` false: the tenant had liked (or collected) the moment already, and nothing was counted. */
export const LikeAnswer = Answer({ counted: Type.Boolean() })
export type LikeAnswer = Static<typeof LikeAnswer>

/** What any member may see of another: never the phone, the legal name, the card number or the password. */
export const PublicMember = Type.Object({
  avatar: Type.String(),
  nickName: Type.String(),
  birth: Type.String(),
  tags: Type.String(),
  introduction: Type.String(),
})
export type PublicMember = Static<typeof PublicMember>
/** A match names its member, so that "聊一聊" can write to them. */
export const MatchedMember = Type.Composite([PublicMember, Type.Object({ id: Type.Integer() })])
export type MatchedMember = Static<typeof MatchedMember>
export const MatchAnswer = Answer({ data: MatchedMember })
export type MatchAnswer = Static<typeof MatchAnswer>

/** The code of a match the beans do not cover; 601 is no HTTP status, so it travels as 402 Payment Required. */
export const PEAS_SHORT_CODE = 601
export const PeasShortAnswer = Type.Object({ code: Type.Literal(PEAS_SHORT_CODE), msg: Type.String() })
export type PeasShortAnswer = Static<typeof PeasShortAnswer>

export const OtherMsgQuery = Type.Object({ id: Id })
export type OtherMsgQuery = Static<typeof OtherMsgQuery>
export const MemberPage = Type.Composite([PublicMember, Type.Object({ likesTotal: Type.Integer(), collectTotal: Type.Integer() })])
export type MemberPage = Static<typeof MemberPage>
export const MemberPageAnswer = Answer({ data: MemberPage })
export type MemberPageAnswer = Static<typeof MemberPageAnswer>

/** The balance sits at the top level of the answer, beside `code`. */
export const OwnAccountAnswer = Answer({ accountPeas: Type.Integer() })
export type OwnAccountAnswer = Static<typeof OwnAccountAnswer>

/** The bean packages on sale, in the order the recharge screen shows them. */
export const PEAS_PACKAGES = [88, 188, 288, 588, 888, 1888] as const
export const RechargeBody = Type.Object({ peasNum: Type.Integer() })
export type RechargeBody = Static<typeof RechargeBody>

/** Kinds of bean movement: 0 recharge, 1 match, 99 other. */
export const PeasFlowEntry = Type.Object({
  id: Type.Integer(),
  peasType: Type.Integer(),
  peasCost: Type.Integer(),
  createTime: Type.String(),
})
export type PeasFlowEntry = Static<typeof PeasFlowEntry>
export const PeasFlowQuery = Type.Object(PageFields)
export type PeasFlowQuery = Static<typeof PeasFlowQuery>
export const PeasFlowAnswer = Answer({ rows: Type.Array(PeasFlowEntry) })
export type PeasFlowAnswer = Static<typeof PeasFlowAnswer>
