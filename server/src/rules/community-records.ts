/** The community's records as the client reads them: pictures and avatars as complete addresses, shown unchanged. */
import type { MomentRecord, PublicMember as PublicRecord } from '@lanwoju/contracts'
import type { PublicMember } from '../repositories/customers.ts'
import type { MomentView } from '../repositories/moments.ts'
import { completeAddress } from './addresses.ts'
import { chinaDateTime } from './dates.ts'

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
