import { type Static, Type } from '@sinclair/typebox'
import { Answer, Nullable } from './common.ts'

// Lengths here only keep absurd input out; the readable refusals ("请输入正确的手机号", password
// length) come from the handlers, so the limits are generous.
const PhoneText = Type.String({ maxLength: 32 })
const CodeText = Type.String({ maxLength: 16 })
const pictureUrl = 512

export const SendCodeParams = Type.Object({ phone: PhoneText })
export type SendCodeParams = Static<typeof SendCodeParams>

/** By code (the first sign-in opens the account) or by password. */
export const LoginBody = Type.Object({
  username: PhoneText,
  code: Type.Optional(CodeText),
  password: Type.Optional(Type.String({ maxLength: 64 })),
})
export type LoginBody = Static<typeof LoginBody>

export const SignedIn = Answer({ token: Type.String(), customerId: Type.Integer(), phone: Type.String() })
export type SignedIn = Static<typeof SignedIn>

export const ChangePasswordBody = Type.Object({
  newPassword: Type.String({ maxLength: 1024 }),
  code: CodeText,
  phone: PhoneText,
})
export type ChangePasswordBody = Static<typeof ChangePasswordBody>

/**
 * The signed-in tenant's own record. `password` is never the stored hash: the initial password marker
 * for an account that never set one, else the empty text. `birth` is "yyyy-mm-dd 00:00:00".
 */
export const OwnProfile = Type.Object({
  id: Type.Integer(),
  phone: Type.String(),
  nickName: Type.String(),
  trueName: Type.String(),
  identityNo: Type.String(),
  avatar: Nullable(Type.String()),
  password: Type.String(),
  sex: Nullable(Type.Integer()),
  birth: Nullable(Type.String()),
  mail: Nullable(Type.String()),
  tags: Type.String(),
  introduction: Nullable(Type.String()),
})
export type OwnProfile = Static<typeof OwnProfile>
export const OwnProfileAnswer = Answer({ data: OwnProfile })
export type OwnProfileAnswer = Static<typeof OwnProfileAnswer>

const TextOrNull = (maxLength: number) => Type.Optional(Nullable(Type.String({ maxLength })))

/**
 * Types only, and lengths that keep absurd input out; the readable refusals ("昵称不能超过8个字") come
 * from the handler. An absent field keeps its stored value. `id` is the client's copy of its own id and
 * is not read; `sex` is checked by the handler, so that any wrong value gets "性别不正确".
 * `phone`, `password`, `trueName` and `identityNo` never change here.
 */
export const EditOwnMsgBody = Type.Object({
  avatar: TextOrNull(pictureUrl),
  nickName: TextOrNull(1000),
  birth: TextOrNull(64),
  mail: TextOrNull(1000),
  tags: TextOrNull(10_000),
  introduction: TextOrNull(10_000),
  sex: Type.Optional(Type.Unknown()),
  id: Type.Optional(Type.Unknown()),
})
export type EditOwnMsgBody = Static<typeof EditOwnMsgBody>

export const RealNameAuthBody = Type.Object({
  identityFrontImg: Type.Optional(Type.String({ maxLength: pictureUrl })),
  identityBackImg: Type.Optional(Type.String({ maxLength: pictureUrl })),
  identityNo: Type.Optional(Type.String({ maxLength: 64 })),
  realName: Type.Optional(Type.String({ maxLength: 1000 })),
})
export type RealNameAuthBody = Static<typeof RealNameAuthBody>

/** The three counters of the "我的" tab. */
export const Statistics = Type.Object({ bookCount: Type.Integer(), billCount: Type.Integer(), cardCount: Type.Integer() })
export type Statistics = Static<typeof Statistics>
export const StatisticsAnswer = Answer({ data: Statistics })
export type StatisticsAnswer = Static<typeof StatisticsAnswer>
