import { refusalOf } from '../../../common/request'
import type { UploaderFileListItem } from 'vant'
import { computed, ref } from 'vue'
import { useRemoteState } from '../../../common/useRemoteState'
import type { EditOwnMsgBody, OwnProfile } from '@lanwoju/contracts'
import { fetchOwnProfile, saveOwnProfile } from '../../../api/account'
import type { Received } from '../../../common/received'
import { formatDate, toDate } from '../../../common/format'
import { $isNotEmpty } from '../../../common/isNotEmpty'
import { serverPicture } from '../../../common/pictures'
import { isEmail } from '../../../common/validate/email'
import { currentDevice } from '../../../platform/device'
import { toast } from '../../../platform/ui'
import { useDelayedBack } from '../../../common/useDelayedBack'

export const SEX_LABELS = ['保密', '男', '女'] as const
export const TAGS_MAX = 6
export const TAG_LENGTH_MAX = 6
export const NICK_NAME_MAX = 8
/** The picker's own lower bound would be ten years ago: too late for a birthday. */
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1)

export interface EditedProfile extends Received<OwnProfile> {
  tagList: string[]
}

/** The record as the screen edits it: tags as a list, the birthday by its date, the avatar as an uploader entry. */
export function editableProfile(record: Received<OwnProfile>): { profile: EditedProfile; avatarList: UploaderFileListItem[] } {
  const tags = typeof record.tags === 'string' ? record.tags : ''
  const profile: EditedProfile = { ...record, tagList: tags !== '' ? tags.split(',') : [] }
  if ($isNotEmpty(record.birth)) profile.birth = formatDate(record.birth, 'yyyy-mm-dd')
  const avatarList = $isNotEmpty(record.avatar) ? [{ url: serverPicture(String(record.avatar)) }] : []
  return { profile, avatarList }
}

export function profileEditBody(profile: EditedProfile): EditOwnMsgBody {
  return {
    id: profile.id,
    avatar: profile.avatar,
    birth: profile.birth ? `${profile.birth} 00:00:00` : null,
    mail: profile.mail,
    nickName: profile.nickName,
    introduction: profile.introduction,
    tags: profile.tagList.join(','),
    sex: profile.sex,
  }
}

export function sexLabel(sex: unknown): string {
  return sex === undefined || sex === null ? '请选择性别' : (SEX_LABELS[Number(sex)] ?? '请选择性别')
}

/** "yyyy-mm-dd" as the date picker's columns. */
export function dateColumns(date: Date): string[] {
  return formatDate(date, 'yyyy-mm-dd').split('-')
}

const blankProfile = (): EditedProfile => ({ sex: 0, birth: null, tagList: [] })

export function useProfileEdit() {
  const createdAt = new Date()
  const profile = ref<EditedProfile>(blankProfile())
  const remote = useRemoteState()
  const avatarList = ref<UploaderFileListItem[]>([])
  const tagText = ref('')
  const showDate = ref(false)
  const showSex = ref(false)
  const showTag = ref(false)
  const dateValue = ref<string[]>(dateColumns(createdAt))
  const sexValue = ref<number[]>([0])
  const backAfter = useDelayedBack()
  // One save at a time; after a save the screen only waits to close.
  let saving = false

  const canAddTag = computed(() => profile.value.tagList.length < TAGS_MAX)
  const birthLabel = computed(() => profile.value.birth || '请选择生日')
  const sexText = computed(() => sexLabel(profile.value.sex))

  function open() {
    // Only phones ask; the answer changes nothing.
    currentDevice()
      .requestPermission('WRITE_EXTERNAL_STORAGE')
      .catch(() => 0)
    void remote.track(fetchOwnProfile()).then((record) => {
      if (!record) return
      const edited = editableProfile(record)
      profile.value = edited.profile
      avatarList.value = edited.avatarList
    })
  }

  /** The avatar uploader's batch is through (`done`: every picture got its answer). */
  function avatarUploaded(done: boolean) {
    const first = avatarList.value[0]
    // Until its upload is through, an entry holds no stored path; the avatar stays as it was.
    if (done && first && first.status !== 'uploading' && typeof first.url === 'string') profile.value.avatar = first.url
  }

  function removeAvatar() {
    profile.value.avatar = null
  }

  function openDate() {
    dateValue.value = dateColumns(toDate(profile.value.birth) ?? createdAt)
    showDate.value = true
  }

  function confirmDate({ selectedValues }: { selectedValues: string[] }) {
    profile.value.birth = selectedValues.join('-')
    showDate.value = false
  }

  function openSex() {
    const sex = Number(profile.value.sex ?? 0)
    sexValue.value = [SEX_LABELS[sex] ? sex : 0]
    showSex.value = true
  }

  function confirmSex({ selectedIndexes }: { selectedIndexes: number[] }) {
    profile.value.sex = selectedIndexes[0] ?? 0
    showSex.value = false
  }

  function openTag() {
    showTag.value = true
  }

  /** Taken as typed, empty or repeated, and put first. */
  function addTag() {
    profile.value.tagList.unshift(tagText.value)
    tagText.value = ''
    showTag.value = false
  }

  function removeTag(index: number) {
    profile.value.tagList.splice(index, 1)
  }

  function save() {
    if (saving) return
    const body = profileEditBody(profile.value)
    if (typeof body.mail === 'string' && body.mail !== '' && !isEmail(body.mail)) return toast('邮箱格式不正确')
    saving = true
    // Any answer counts as saved but a refusal for its form, which says why; a request without
    // answer leaves the screen open too.
    saveOwnProfile(body).then(
      (answer) => {
        const refused = refusalOf(answer)
        if (refused === undefined) return backAfter('修改成功')
        saving = false
        toast(refused)
      },
      () => (saving = false),
    )
  }

  return {
    profile,
    avatarList,
    tagText,
    showDate,
    showSex,
    showTag,
    dateValue,
    sexValue,
    canAddTag,
    birthLabel,
    sexText,
    today: createdAt,
    earliestBirthday: EARLIEST_BIRTHDAY,
    open,
    avatarUploaded,
    removeAvatar,
    openDate,
    confirmDate,
    openSex,
    confirmSex,
    openTag,
    addTag,
    removeTag,
    save,
  }
}
