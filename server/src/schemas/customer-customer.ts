import type { ProfileEdit } from '../rules/profile.ts'

// Types only, and lengths that keep absurd input out; the readable refusals ("昵称不能超过8个字",
// "请输入正确的身份证号") come from the handlers, so the limits are generous.
const textOrNull = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
const pictureUrl = 512

/**
 * `id` is the client's copy of its own id and is not read; `sex` is checked by the handler, so that
 * any wrong value gets "性别不正确". `phone`, `password`, `trueName` and `identityNo` never change here.
 */
export type EditOwnMsgBody = ProfileEdit

export const editOwnMsgSchema = {
  body: {
    type: 'object',
    properties: {
      avatar: textOrNull(pictureUrl),
      nickName: textOrNull(1000),
      birth: textOrNull(64),
      mail: textOrNull(1000),
      tags: textOrNull(10_000),
      introduction: textOrNull(10_000),
    },
  },
} as const

export interface RealNameAuthBody {
  identityFrontImg?: string
  identityBackImg?: string
  identityNo?: string
  realName?: string
}

export const realNameAuthSchema = {
  body: {
    type: 'object',
    properties: {
      identityFrontImg: text(pictureUrl),
      identityBackImg: text(pictureUrl),
      identityNo: text(64),
      realName: text(1000),
    },
  },
} as const
