/** How the community's records are shown: ages, tags, moments with their pictures and times. */
import type { MemberPage, MomentRecord } from '@lanwoju/contracts'
import type { Received } from '../../common/received'
import { formatDate } from '../../common/format'
import { pictureList, plainPicture } from '../../common/pictures'

/** The difference of calendar years followed by "岁"; the birthday within the year does not count. */
export function ageText(birth: unknown, now: Date = new Date()): string {
  if (typeof birth !== 'string' || birth === '') return '保密'
  const year = Number(birth.split('-')[0])
  return Number.isInteger(year) ? `${now.getFullYear() - year}岁` : '保密'
}

/** Tags as sent, split on ","; empty pieces stay. */
export function tagList(tags: unknown): string[] {
  return typeof tags === 'string' && tags !== '' ? tags.split(',') : []
}

export interface ShownMember extends Received<MemberPage> {
  ageText: string
  tagList: string[]
  /** The avatar as sent, or the default picture. */
  avatarSrc: string
}

export function shownMember(record: Received<MemberPage>, now?: Date): ShownMember {
  return { ...record, ageText: ageText(record.birth, now), tagList: tagList(record.tags), avatarSrc: plainPicture(record.avatar) }
}

export interface ShownMoment extends Received<MomentRecord> {
  pictureList: string[]
  time: string
  avatarSrc: string
}

/** Pictures and avatar are complete addresses and are used unchanged. */
export function shownMoment(record: Received<MomentRecord>): ShownMoment {
  return {
    ...record,
    pictureList: pictureList(record.pictures),
    time: formatDate(record.createTime, 'yyyy-mm-dd hh:MM:ss'),
    avatarSrc: plainPicture(record.avatar),
  }
}

/** A counter of a moment; 0 when absent. */
export const countOf = (value: unknown): number => Number(value) || 0
