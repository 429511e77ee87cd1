/** The community's records as the client reads them: pictures and avatars as complete addresses, shown unchanged. */
import type { MomentRecord, PublicMember as PublicRecord } from '@lanwoju/contracts'
import type { PublicMember } from './profile.ts'
import { completeAddress } from './addresses.ts'
import { chinaDateTime } from './dates.ts'

/** A moment as the lists show it: the author's name and avatar as stored, picture paths joined with ",". */
export interface MomentView {
  id: number
  customerId: number
  nickName: string | null
  avatar: string | null
  content: string
  pictures: string
  createdAt: number
  likeTotal: number
  collectTotal: number
}

export function momentRecord(moment: MomentView, root: string): MomentRecord {
  return {
    id: moment.id,
    customerId: moment.customerId,
    nickName: moment.nickName ?? '',
    avatar: completeAddress(root, moment.avatar ?? ''),
    content: moment.content,
    pictures: moment.pictures === '' ? '' : moment.pictures.split(',').map((path) => completeAddress(root, path)).join(','),
    createTime: chinaDateTime(moment.createdAt),
    likeTotal: moment.likeTotal,
    collectTotal: moment.collectTotal,
  }
}

export function memberRecord(member: PublicMember, root: string): PublicRecord {
  return {
    avatar: completeAddress(root, member.avatar ?? ''),
    nickName: member.nickName ?? '',
    birth: member.birth ?? '',
    tags: member.tags,
    introduction: member.introduction ?? '',
  }
}
