/*
 * Checks the profile edit screen's logic from load to save: how a stored record becomes editable
 * state, how the pickers, tags and avatar uploader change it, and which body goes out at the end.
 * The cases about a live screen go through openScreen, which sets up the fakes, lays the screen
 * over the Me tab and starts the load. A flush has to follow before any edit, because the arriving
 * record replaces the whole profile. After that, saved() gives the bodies of the edit requests and
 * paths() the page stack. Cases that depend on the upload wait or the delayed return use fake
 * timers and advance them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { BaseUrl } from '../../../common/config'
import type { OwnProfile, OwnProfileAnswer } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import { answer, deferred, fakeDevice, fakeHttp, fakeUi, flush, type Reply } from '../../../test/fakes'
import { navigateBack, navigateTo, reLaunch, stack } from '../../../navigation/pageStack'
import { uploadPicked } from '../../../ui/picture-uploader/uploadPicked'
import { editableProfile, profileEditBody, sexLabel, useProfileEdit, type EditedProfile } from './useProfileEdit'

/**
 * Registered paths carry no leading slash, so '/pages/mine/mine' given to navigateTo is compared
 * as 'pages/mine/mine'.
 */
const paths = () => stack.pages.map((p) => p.def.path)
const EDIT = '/customer/customer/edit-own-msg'

/**
 * The overrides are spread last, so a field given as undefined replaces the sample value instead
 * of falling back to it; the absent-field case relies on that.
 */
const stored = (fields: Received<OwnProfile> = {}): Received<OwnProfile> => ({
  id: 12,
  phone: '13800138000',
  nickName: '小林',
  avatar: '/uploads/old.png',
  sex: 2,
  birth: '1995-03-08 00:00:00',
  mail: 'lin@example.com',
  tags: '爱干净,早睡早起',
  introduction: '在滨江上班',
  trueName: '林语',
  identityNo: '330106199503080023',
  password: '',
  ...fields,
})

/** Opens the screen over the Me tab; `profile` answers the load, `save` the edit. */
function openScreen(profile: Reply = answer<OwnProfileAnswer>({ code: 200, data: stored() }), save: () => Reply | Promise<Reply> = () => ({ body: { code: 200 } })) {
  // A request that is not the edit gets the profile answer, which covers the load on open. save
  // runs anew for each edit request and may return a pending promise to hold the save open.
  const http = fakeHttp((req) => (req.url.endsWith(EDIT) ? save() : profile))
  const ui = fakeUi()
  // The Me tab has to lie below the edit screen, so that the return after a save has a page to
  // uncover.
  reLaunch('/pages/mine/mine')
  navigateTo('/pages/mine/mineData')
  // Running the composable in its own effect scope lets a case end it with scope.stop(), as
  // unmounting a component would.
  const scope = effectScope()
  const screen = scope.run(() => useProfileEdit())!
  screen.open()
  const saved = () => http.calls.filter((c) => c.url.endsWith(EDIT)).map((c) => c.data)
  return { http, ui, screen, saved, scope }
}

/**
 * Vue returns an object that is already reactive as it is, so this entry and the one read back
 * from avatarList.value[0] are the same object, and a status set during the upload shows through
 * both.
 */
const picked = (name: string): UploaderFileListItem => reactive({ file: new File(['x'], name, { type: 'image/png' }), status: '', message: '' })

describe('the loaded profile', () => {
  it('splits the tags keeping empty pieces, shows the birthday by its date and the avatar at the server root', () => {
    // The empty middle piece has to survive: the list is joined again on save, and dropping the
    // piece would change the stored tags without an edit.
    const { profile, avatarList } = editableProfile(stored({ tags: '安静,,养猫' }))
    expect(profile.tagList).toEqual(['安静', '', '养猫'])
    expect(profile.birth).toBe('1995-03-08')
    expect(avatarList).toEqual([{ url: BaseUrl + '/uploads/old.png' }])
  })

  it.each([
    ['no tags, birthday or avatar', { tags: '', birth: null, avatar: null }],
    ['absent fields', { tags: undefined, birth: undefined, avatar: undefined }],
  ])('%s give an empty tag list, no birthday and no picture', (_case, fields) => {
    const { profile, avatarList } = editableProfile(stored(fields))
    // Splitting an empty string would give [''], one blank tag, so the case without tags has to
    // bypass the split.
    expect(profile.tagList).toEqual([])
    // editableProfile leaves an unset birthday untouched: null stays null and undefined stays
    // undefined. The ?? folds both into one check.
    expect(profile.birth ?? null).toBeNull()
    expect(avatarList).toEqual([])
  })

  // 0 is a value with a label of its own, while null and undefined ask for a choice, so a plain
  // falsy test in sexLabel would mislabel 0.
  it.each<[unknown, string]>([
    [0, '保密'],
    [1, '男'],
    [2, '女'],
    [null, '请选择性别'],
    [undefined, '请选择性别'],
  ])('sex %j reads %s', (sex, text) => {
    expect(sexLabel(sex)).toBe(text)
  })

  it.each<[string, Reply]>([
    ['an answer without a record', { body: { code: 500, msg: '系统繁忙' } }],
    ['no answer', 'no answer'],
  ])('keeps the empty record after %s', async (_case, reply) => {
    const { screen } = openScreen(reply)
    await flush()
    // open() stops when no record arrives, so the blank start state remains. Its sex 0 already
    // reads as a choice, while its null birthday reads as the prompt.
    expect(screen.profile.value).toEqual({ sex: 0, birth: null, tagList: [] })
    expect(screen.sexText.value).toBe('保密')
    expect(screen.birthLabel.value).toBe('请选择生日')
  })

  it('asks for the storage permission and carries on whatever the answer', async () => {
    const asked: string[] = []
    // Has to be in place before openScreen, since open() asks for the permission at once. The
    // comma expression notes the name and then answers 0.
    fakeDevice({ requestPermission: async (name) => (asked.push(name), 0) })
    const { screen } = openScreen()
    await flush()
    expect(asked).toEqual(['WRITE_EXTERNAL_STORAGE'])
    expect(screen.profile.value.nickName).toBe('小林')
  })
})

describe('the edit body', () => {
  // Starting from editableProfile gives the birthday in its short form, which profileEditBody
  // needs because it appends the time itself.
  const edited = (fields: Partial<EditedProfile>): EditedProfile => ({ ...editableProfile(stored()).profile, ...fields })

  // A birthday '1995-03-08' goes out as '1995-03-08 00:00:00'. Null and the empty text are both
  // falsy and go out as null, so no bare time is sent.
  it.each<[string, Partial<EditedProfile>, Record<string, unknown>]>([
    ['a loaded birthday', {}, { birth: '1995-03-08 00:00:00' }],
    ['no birthday ever chosen', { birth: null }, { birth: null }],
    ['an empty birthday', { birth: '' }, { birth: null }],
    ['sex as loaded, null included', { sex: null }, { sex: null }],
    ['tags in list order', { tagList: ['新', '爱干净', '早睡早起'] }, { tags: '新,爱干净,早睡早起' }],
    ['no tags', { tagList: [] }, { tags: '' }],
    ['a removed avatar', { avatar: null }, { avatar: null }],
  ])('%s', (_case, fields, expected) => {
    expect(profileEditBody(edited(fields))).toMatchObject(expected)
  })

  it('never carries the phone, password, legal name or card number', () => {
    // The edited profile still holds these fields, because editableProfile spreads the whole
    // record into it. The body picks its fields one by one, and comparing the exact key list
    // catches any addition.
    expect(Object.keys(profileEditBody(edited({}))).sort()).toEqual(['avatar', 'birth', 'id', 'introduction', 'mail', 'nickName', 'sex', 'tags'])
  })
})

describe('editing', () => {
  it('a chosen date and sex are sent as chosen', async () => {
    const { screen, saved } = openScreen(answer<OwnProfileAnswer>({ code: 200, data: stored({ sex: null, birth: null }) }))
    await flush()
    screen.openSex()
    // A null sex opens the picker on entry 0 without changing the profile; the value is set on
    // confirming.
    expect(screen.sexValue.value).toEqual([0])
    // The index into SEX_LABELS is itself the stored value: index 1 reads '男' and goes out as sex
    // 1.
    screen.confirmSex({ selectedIndexes: [1] })
    screen.confirmDate({ selectedValues: ['2001', '07', '09'] })
    expect([screen.showSex.value, screen.showDate.value, screen.sexText.value, screen.birthLabel.value]).toEqual([false, false, '男', '2001-07-09'])
    screen.save()
    await flush()
    expect(saved()[0]).toMatchObject({ id: 12, sex: 1, birth: '2001-07-09 00:00:00' })
  })

  it('the date picker starts on the birthday, or on the moment the screen was made', async () => {
    // The clock is set before the screen exists, because createdAt is read once, when the
    // composable runs. Months count from 0 in a JavaScript Date, so 4 is May and gives '05' below.
    vi.useFakeTimers({ now: new Date(2025, 4, 20, 15, 30) })
    try {
      const { screen } = openScreen(answer<OwnProfileAnswer>({ code: 200, data: stored({ birth: null }) }))
      await flush()
      screen.openDate()
      expect(screen.dateValue.value).toEqual(['2025', '05', '20'])
      screen.confirmDate({ selectedValues: ['1990', '12', '31'] })
      screen.openDate()
      expect(screen.dateValue.value).toEqual(['1990', '12', '31'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('new tags go first; a comma inside a tag is saved as it stands and comes back as two tags', async () => {
    const { screen, saved } = openScreen()
    await flush()
    screen.openTag()
    // Each tag goes to the front, so after both additions the list is ['', '猫,狗', '爱干净', '早睡早起'].
    // Joined, it starts with a comma, and splitting that text on the next load gives five tags
    // where there were four.
    screen.tagText.value = '猫,狗'
    screen.addTag()
    screen.tagText.value = ''
    screen.addTag()
    expect(screen.tagText.value).toBe('')
    expect(screen.showTag.value).toBe(false)
    screen.save()
    await flush()
    const tags = saved()[0]!.tags as string
    expect(tags).toBe(',猫,狗,爱干净,早睡早起')
    expect(editableProfile(stored({ tags })).profile.tagList).toEqual(['', '猫', '狗', '爱干净', '早睡早起'])
  })

  it('offers "新增标签" below six tags only', async () => {
    const { screen } = openScreen(answer<OwnProfileAnswer>({ code: 200, data: stored({ tags: 'a,b,c,d,e' }) }))
    await flush()
    expect(screen.canAddTag.value).toBe(true)
    // tagText is still empty, so this adds an empty tag. It counts toward the limit like the
    // others: 5 + 1 = 6, and 6 < TAGS_MAX is false.
    screen.addTag()
    expect(screen.profile.value.tagList).toHaveLength(6)
    expect(screen.canAddTag.value).toBe(false)
    // The list is ['', 'a', 'b', 'c', 'd', 'e'] by now, so index 2 takes out 'b'.
    screen.removeTag(2)
    expect(screen.profile.value.tagList).toEqual(['', 'a', 'c', 'd', 'e'])
    expect(screen.canAddTag.value).toBe(true)
  })
})

type Screen = ReturnType<typeof useProfileEdit>

/**
 * Replaces the old avatar by a picked picture as the avatar uploader does: it empties its list
 * on delete, lists the picked picture, uploads it in the waiting variant and then reports.
 */
function replaceAvatar(screen: Screen) {
  // The order matters: the removal clears profile.avatar before the upload starts, so a later
  // avatarUploaded can set the new path without it being cleared again. The entry is listed first
  // because avatarUploaded reads the path from the list, not from the upload's result.
  screen.avatarList.value = []
  screen.removeAvatar()
  const entry = picked('me.png')
  screen.avatarList.value = [entry]
  return uploadPicked(screen.avatarList.value, entry, 'wait').then(screen.avatarUploaded)
}

describe('the avatar', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('while a new picture uploads the old value is saved; after the upload and its wait, the new path', async () => {
    const { http, screen, saved } = openScreen()
    await flush()
    // Held open so that the case can look at the entry and save while the upload is still running.
    const upload = deferred<Reply>()
    http.onUpload(() => upload.promise)

    const done = replaceAvatar(screen)
    await flush()
    expect(screen.avatarList.value[0]).toMatchObject({ status: 'uploading', message: '上传中' })

    screen.save()
    await flush()
    // removeAvatar has already cleared the value and avatarUploaded has not run yet, so null goes
    // out here, not the old path.
    expect(saved()[0]).toMatchObject({ avatar: null })

    upload.resolve({ body: '{"code":200,"url":"/uploads/me.png"}' })
    // An accepted upload in the 'wait' variant ends only after its delay, so the fake clock has to
    // move before done can settle.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(screen.profile.value.avatar).toBe('/uploads/me.png')
    expect(screen.avatarList.value[0]).toMatchObject({ url: '/uploads/me.png', message: '' })
  })

  it('a picture removed while it uploads leaves the avatar empty', async () => {
    const { http, screen } = openScreen()
    await flush()
    const upload = deferred<Reply>()
    http.onUpload(() => upload.promise)
    const done = replaceAvatar(screen)
    await flush()
    screen.avatarList.value = []
    screen.removeAvatar()
    // The path arrives after the list was emptied. avatarUploaded then finds no first entry and
    // leaves the null that removeAvatar set.
    upload.resolve({ body: '{"url":"/uploads/me.png"}' })
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(screen.profile.value.avatar).toBeNull()
    expect(screen.avatarList.value).toEqual([])
  })

  it('a refused picture shows the server\'s reason, is marked failed and leaves the avatar as it was', async () => {
    const { http, ui, screen, saved } = openScreen()
    await flush()
    http.onUpload(() => ({ status: 400, body: '{"code":400,"msg":"图片尺寸过大，宽高不能超过8000像素，总像素不能超过4000万"}' }))
    // removeAvatar is not called here, so profile.avatar still holds '/uploads/old.png'.
    // avatarUploaded takes a path only from an entry that has a url, so the refused picture cannot
    // replace it and the save sends the old path.
    screen.avatarList.value = [picked('bomb.png')]
    await uploadPicked(screen.avatarList.value, screen.avatarList.value[0]!, 'wait').then(screen.avatarUploaded)
    expect(ui.toasts).toEqual(['图片尺寸过大，宽高不能超过8000像素，总像素不能超过4000万'])
    expect(screen.avatarList.value[0]).toMatchObject({ status: 'failed', message: '上传失败' })
    screen.save()
    await flush()
    expect(saved()[0]).toMatchObject({ avatar: '/uploads/old.png' })
  })

  it('an upload without answer changes nothing', async () => {
    const { http, screen } = openScreen()
    await flush()
    http.onUpload(() => 'no answer')
    // Awaited without moving the fake clock, so an unanswered upload has to settle without the
    // wait. The avatar is null because replaceAvatar removed the old one beforehand; the entry
    // stays in its uploading state.
    await replaceAvatar(screen)
    expect(screen.profile.value.avatar).toBeNull()
    expect(screen.avatarList.value[0]).toMatchObject({ status: 'uploading', message: '上传中' })
  })
})

describe('saving', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Three spaces are a non-empty string, so they reach the format check like the other two. The
  // check comes before the saving flag is set, so a corrected address can be saved afterwards.
  it.each([
    ['spaces only', '   '],
    ['no domain', 'lin@'],
    ['no at sign', 'lin.example.com'],
  ])('an e-mail with %s is refused with "邮箱格式不正确" and nothing is sent', async (_case, mail) => {
    const { screen, ui, saved } = openScreen()
    await flush()
    screen.profile.value.mail = mail
    screen.save()
    await flush()
    expect(ui.toasts).toEqual(['邮箱格式不正确'])
    expect(saved()).toEqual([])
  })

  // save() checks the format only of a non-empty string, so a cleared or absent address does not
  // block the other edits.
  it.each<[string, string | null]>([
    ['an empty e-mail', ''],
    ['no e-mail', null],
    ['a well-formed e-mail', 'lin@example.com'],
  ])('%s passes', async (_case, mail) => {
    const { screen, saved } = openScreen()
    await flush()
    screen.profile.value.mail = mail
    screen.save()
    await flush()
    expect(saved()).toHaveLength(1)
  })

  // Code 500 and a plain-text 502 body count as saved just like code 200; among the answers tried
  // in these cases, only 400 and 429 keep the screen open.
  it.each<[string, Reply]>([
    ['a success', { body: { code: 200, msg: '操作成功' } }],
    ['a refusal other than for its form or a limit', { status: 500, body: { code: 500, msg: '服务器繁忙，请稍后再试' } }],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }],
  ])('%s shows "修改成功" and returns to the Me screen 1000 ms later', async (_case, reply) => {
    const { screen, ui } = openScreen(undefined, () => reply)
    await flush()
    screen.save()
    await flush()
    expect(ui.toasts).toEqual(['修改成功'])
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides: the screen is still
    // there just before it and gone exactly at it.
    await vi.advanceTimersByTimeAsync(999)
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/mineData'])
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(['pages/mine/mine'])
  })

  it.each([
    ['a refusal of its form (400)', 400, '参数错误：nickName 含有不允许的控制字符'],
    ['the per-address request limit (429)', 429, '请求过于频繁，请稍后再试'],
  ])('%s shows the server\'s msg and keeps the screen and its edits, to be saved again', async (_case, code, msg) => {
    const { screen, ui, saved } = openScreen(undefined, () => ({ status: code, body: { code, msg } }))
    await flush()
    screen.profile.value.nickName = '新名字'
    screen.save()
    await flush()
    expect(ui.toasts).toEqual([msg])
    // Twice the return delay, so a return scheduled despite the refusal would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/mineData'])
    expect(screen.profile.value.nickName).toBe('新名字')
    // The refusal has to reset the saving flag; were it still set, this call would end before
    // sending and the count would stay at 1.
    screen.save()
    await flush()
    expect(saved()).toHaveLength(2)
  })

  it('a save without answer says nothing and keeps the screen and its edits', async () => {
    const { screen, ui, saved } = openScreen(undefined, () => 'no answer')
    await flush()
    screen.profile.value.nickName = '新名字'
    screen.save()
    // The async variant also lets promises settle while it advances, so the failed request is
    // handled here without a separate flush.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.toasts).toEqual([])
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/mineData'])
    expect(screen.profile.value.nickName).toBe('新名字')
    screen.save()
    await flush()
    expect(saved()).toHaveLength(2)
  })

  it('a second tap while the save is under way sends nothing more', async () => {
    const later = deferred<Reply>()
    const { screen, saved } = openScreen(undefined, () => later.promise)
    await flush()
    // No flush between the two calls: the flag is set in the first one before any answer can
    // arrive. It stays set after a success, so the third call, made while the screen waits to
    // close, is dropped as well.
    screen.save()
    screen.save()
    later.resolve({ body: { code: 200 } })
    await flush()
    screen.save()
    await flush()
    expect(saved()).toHaveLength(1)
  })

  it('a screen left before its return is not left twice', async () => {
    const { screen, scope } = openScreen()
    await flush()
    screen.save()
    await flush()
    // The user goes back within the 1000 ms and opens another page, so the stack is two deep
    // again. A return still pending would close mineInfo; stopping the scope has to cancel it.
    navigateBack()
    navigateTo('/pages/mine/mineInfo')
    scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/mineInfo'])
  })
})
