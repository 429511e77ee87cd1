import { Refusal } from '../answers.ts'
import { storedPicture } from './addresses.ts'
import { birthDay } from './dates.ts'

export const NICK_NAME_MAX = 8
export const TAGS_MAX_PIECES = 20
export const TAGS_MAX_LENGTH = 200
export const INTRODUCTION_MAX = 500
export const SEX_CODES = [0, 1, 2] as const

/** The part of the own record that the tenant edits; `birth` is "yyyy-mm-dd". */
export interface EditableProfile {
  nickName: string | null
  avatar: string | null
  sex: number | null
  birth: string | null
  mail: string | null
  tags: string
  introduction: string | null
}

/** The edit body as it arrives; an absent field keeps its stored value. */
/** What the tenant's own record holds besides the sign-in fields. */
export interface CustomerProfile extends EditableProfile {
  id: number
  phone: string
  hasPassword: boolean
  trueName: string | null
  identityNo: string | null
  verifiedAt: number | null
}

/** What any member may see of another: never the phone, the legal name, the card number or the password. */
export type PublicMember = Pick<EditableProfile, 'avatar' | 'nickName' | 'birth' | 'tags' | 'introduction'>

export type ProfileEdit = Partial<Record<keyof EditableProfile, unknown>>

export interface EditContext {
  stored: EditableProfile
  /** "yyyy-mm-dd", China time */
  today: string
  isOwnUpload(url: string): boolean
}

// Counted in characters, as the tenant sees them, not in UTF-16 units.
const length = (text: string): number => [...text].length

const BIRTH = /^(\d{4})-(\d{2})-(\d{2})(?: ([01]\d|2[0-3]):([0-5]\d):([0-5]\d))?$/
// Deliberately loose: the app runs the strict address test; this keeps out what cannot be an address.
const MAIL = /^[^\s@]{1,64}@(?:[^\s@.]+\.)+[^\s@.]{2,}$/u
const MAIL_MAX = 254

const has = (edit: ProfileEdit, field: keyof EditableProfile): boolean => Object.hasOwn(edit, field)

/**
 * The stored profile with the edit applied, or a Refusal naming the first field that cannot be saved,
 * in the order the fields stand on the profile screen.
 */
export function applyProfileEdit(edit: ProfileEdit, { stored, today, isOwnUpload }: EditContext): EditableProfile {
  const next = { ...stored }

  if (has(edit, 'avatar')) {
    const avatar = edit.avatar === '' ? null : edit.avatar
    // the stored avatar may be a demo picture that never went through the upload route
    if (avatar !== null && avatar !== stored.avatar && !(typeof avatar === 'string' && isOwnUpload(avatar))) {
      throw new Refusal(400, '头像图片无效')
    }
    next.avatar = typeof avatar === 'string' ? storedPicture(avatar) : (avatar as null)
  }

  if (has(edit, 'nickName')) {
    const nickName = typeof edit.nickName === 'string' ? edit.nickName.trim() : null
    if (nickName !== null && length(nickName) > NICK_NAME_MAX) throw new Refusal(400, `昵称不能超过${NICK_NAME_MAX}个字`)
    next.nickName = nickName === '' ? null : nickName
  }

  if (has(edit, 'birth')) {
    if (edit.birth === null || edit.birth === '') next.birth = null
    else {
      const match = typeof edit.birth === 'string' ? BIRTH.exec(edit.birth) : null
      const day = match && birthDay(match[1]!, match[2]!, match[3]!, today)
      if (!day) throw new Refusal(400, '生日不正确')
      next.birth = day
    }
  }

  if (has(edit, 'sex')) {
    if (edit.sex !== null && !SEX_CODES.includes(edit.sex as 0)) throw new Refusal(400, '性别不正确')
    next.sex = edit.sex as number | null
  }

  if (has(edit, 'mail')) {
    const mail = edit.mail as string | null
    if (mail !== null && mail !== '' && (mail.length > MAIL_MAX || !MAIL.test(mail))) {
      throw new Refusal(400, '邮箱格式不正确')
    }
    next.mail = mail
  }

  if (has(edit, 'tags')) {
    const tags = (edit.tags as string | null) ?? ''
    if (tags.split(',').length > TAGS_MAX_PIECES) throw new Refusal(400, `标签不能超过${TAGS_MAX_PIECES}个`)
    if (length(tags) > TAGS_MAX_LENGTH) throw new Refusal(400, `标签不能超过${TAGS_MAX_LENGTH}个字`)
    next.tags = tags
  }

  if (has(edit, 'introduction')) {
    const introduction = edit.introduction as string | null
    if (introduction !== null && length(introduction) > INTRODUCTION_MAX) {
      throw new Refusal(400, `自我介绍不能超过${INTRODUCTION_MAX}个字`)
    }
    next.introduction = introduction
  }

  return next
}
