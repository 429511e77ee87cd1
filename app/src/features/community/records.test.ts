/*
 * Checks the pure functions that turn member and moment records into what the screens show: age
 * text, tags, pictures, times, the date block and the own-page test. They need no fakes, since
 * input goes in as arguments and the result is compared directly.
 */
import { describe, expect, it } from 'vitest'
import { ageText, shownMember, shownMoment, tagList } from './records'
import { isOwnId, pageMoment } from './member/useMemberPage'

/**
 * Months count from 0, so this is 1 March 2026. Passing a fixed day keeps the ages from changing
 * with the day the tests run.
 */
const now = new Date(2026, 2, 1)

describe('age text', () => {
  it.each<[unknown, string]>([
    // the birthday of this year has not come yet: still counted by calendar years
    ['1996-08-18', '30岁'],
    ['1996-01-01 00:00:00', '30岁'],
    ['2026-02-28', '0岁'],
    ['', '保密'],
    [null, '保密'],
    [undefined, '保密'],
    ['生日', '保密'],
  ])('%j → %j', (birth, text) => {
    // Just the part before the first "-" is read: "1996-08-18" gives 2026 - 1996 = 30, while "生日"
    // is not a number and falls back to "保密".
    expect(ageText(birth, now)).toBe(text)
  })
})

describe('member and moment records', () => {
  it('split tags keeping empty pieces; no tags give none', () => {
    expect(tagList('摄影,,咖啡')).toEqual(['摄影', '', '咖啡'])
    expect(tagList('')).toEqual([])
    expect(tagList(null)).toEqual([])
  })

  it('use avatars and pictures unchanged, the default picture for an empty avatar', () => {
    expect(shownMember({ avatar: '' }).avatarSrc).toBe('/static/images/img.png')
    expect(shownMember({ avatar: 'http://x/uploads/a.jpg' }).avatarSrc).toBe('http://x/uploads/a.jpg')
    const moment = shownMoment({ pictures: 'http://x/1.jpg,http://x/2.jpg', createTime: '2026-09-05 08:03:00' })
    expect(moment.pictureList).toEqual(['http://x/1.jpg', 'http://x/2.jpg'])
    expect(moment.time).toBe('2026-09-05 08:03:00')
    expect(shownMoment({ pictures: '' }).pictureList).toEqual([])
    expect(shownMoment({}).pictureList).toEqual([])
  })

  it('give the member page its date block: 5 September is 05 over 09', () => {
    // The formatted time is cut by position: characters 8 to 9 are the day and 5 to 6 the month,
    // leading zeros kept.
    expect(pageMoment({ createTime: '2026-09-05 08:03:00' })).toMatchObject({ day: '05', month: '09' })
  })

  it.each<[unknown, unknown, boolean]>([
    ['12', 12, true],
    ['12', '12', true],
    ['12', 13, false],
    ['', undefined, false],
    ['12', null, false],
  ])('page id %j and stored id %j are the own page: %s', (id, stored, own) => {
    expect(isOwnId(id, stored)).toBe(own)
  })
})
