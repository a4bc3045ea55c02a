// Profile editing: the shown record, one change record for the whole visit
// (every save sends every key changed so far), and the editors of the eight
// rows: avatar, nickname, sex, marital status, residence, birthday, labels
// and introduction.
import { computed, ref, watch } from 'vue'
import { usePageTimers } from '@/features/shared/timerSet'
import { usePictureAttachments } from '@/features/shared/usePictureAttachments'
import { chipsFromLabels, labelIdsOf, type TopicChip } from '@/features/publish/topics/topicRules'
import { useCategoryLabelPanel } from '@/features/profile/categoryLabels/useCategoryLabelPanel'
import { birthdayText, INTRODUCTION_PROMPT, labelLine, maritalWord, ownId, sexWord, updateUser, type MemberUpdate } from '@/features/profile/member'
import { useRegionPicker, type RegionNode } from '@/features/profile/regionPicker'
import regionTree from '@/features/profile/regionTree.json'
import { showActionSheet, showToast } from '@/platform/dialogs'
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { onLoad, onShow, onUnload } from '@/platform/navigation'
import { listAllLabels, listLabels } from '@/service/api'
import { MARITAL_STATUS_NAMES, type MaritalStatus, type MemberUser } from '@/service/records'
import { getUserAuth } from '@/service/session'
import { holdInFlight } from '@/service/inFlight'

export const NICKNAME_TEXTS = { empty: '请输入昵称', tooLong: '昵称最多8个字，请修改后提交' } as const
export const NICKNAME_MAX_LENGTH = 8
export const NICKNAME_INPUT_MAX = 30
export const INTRODUCTION_MAX = 100
export const INTRODUCTION_FOCUS_MS = 200
/** 1925-01-01 00:00:01 in UTC+8: the earliest birthday. */
export const BIRTHDAY_MIN_MS = -1420099199000
export const PROFILE_LABEL_LIMIT = 3
const MARITAL_CHOICES: MaritalStatus[] = [0, 1, 2]

/** Why a nickname may not be saved (length in UTF-16 code units, after trimming); undefined when it may. */
export function nicknameRefusal(typed: string): string | undefined {
  const name = typed.trim()
  if (name === '') return NICKNAME_TEXTS.empty
  if (name.length > NICKNAME_MAX_LENGTH) return NICKNAME_TEXTS.tooLong
  return undefined
}

/** Characters left of the introduction, never below 0. */
export function introductionLeft(text: string): number {
  return Math.max(0, INTRODUCTION_MAX - text.length)
}

/** The days the birthday wheel offers: from 1925-01-01 to today. */
export function birthdayBounds(now: Date = new Date()): { min: Date; max: Date } {
  const first = new Date(BIRTHDAY_MIN_MS)
  // The first day in the member's own calendar, wherever the phone is.
  return { min: new Date(Math.max(first.getTime(), new Date(1925, 0, 1).getTime())), max: now }
}

/** The wheel's values ["YYYY", "MM", "DD"] for a birthday, inside the bounds; today without one. */
export function birthdayWheel(birthday: unknown, now: Date = new Date()): string[] {
  const { min, max } = birthdayBounds(now)
  const shown = birthdayText(birthday)
  let d = shown ? new Date(Number(birthday)) : now
  if (d.getTime() < min.getTime()) d = min
  if (d.getTime() > max.getTime()) d = max
  return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')]
}

/** `birthday` of a picked day: its local start, never before the earliest moment. */
export function birthdayOfPicked(values: readonly (string | number)[]): number {
  const [y, m, d] = values.map(Number)
  return Math.max(BIRTHDAY_MIN_MS, new Date(y, m - 1, d).getTime())
}

export function useProfileEdit() {
  const timers = usePageTimers()
  const user = ref<MemberUser | undefined>(getUserAuth() ?? undefined)
  /** Every key confirmed during this visit; the body of each save. */
  const changes: MemberUpdate = {}
  /** The day just picked, shown until the next record arrives. */
  const pickedBirthday = ref<string | undefined>()
  /** The label panel's chips. */
  const chips = ref<TopicChip[]>([])

  onShow(() => {
    const stored = getUserAuth()
    if (stored) user.value = stored
  })

  const rows = computed(() => {
    const u = user.value
    return {
      avatar: u?.avatar ?? '',
      nickname: u?.nickname ?? '',
      sex: u ? sexWord(u.sex) : '',
      marital: maritalWord(u?.maritalStatus),
      area: u?.areaName ?? '',
      birthday: pickedBirthday.value ?? birthdayText(u?.birthday),
      labels: labelLine(u?.labelList),
      introduction: u?.briefIntroduction ? u.briefIntroduction : INTRODUCTION_PROMPT,
    }
  })

  const save = holdInFlight(async (): Promise<boolean> => {
    if (!(await updateUser({ ...changes }))) return false
    const stored = getUserAuth()
    if (stored) user.value = stored
    pickedBirthday.value = undefined
    chips.value = []
    return true
  }, undefined, false)
  function change<K extends keyof MemberUpdate>(key: K, value: MemberUpdate[K]): Promise<boolean> {
    changes[key] = value
    return save()
  }

  // --- avatar ---------------------------------------------------------------------------------
  const avatar = usePictureAttachments({ max: 1, later: timers.later })
  watch(
    () => avatar.pictures.value.length,
    (n) => {
      if (n === 0) return
      const url = avatar.pictures.value[0].url
      avatar.clearPictures()
      void change('avatar', url)
    },
  )
  onLoad((query) => {
    if (query.avatar !== undefined) avatar.sourceChooserOpen.value = true
  })
  function chooseAvatarSource(source: 'album' | 'camera'): void {
    avatar.closeSourceChooser()
    avatar.chooseSource(source)
  }

  // --- the panels above the keyboard ----------------------------------------------------------
  const keyboard = ref(0)
  onUnload(onKeyboardHeightChange(({ height }) => void (keyboard.value = height)))

  const nicknameOpen = ref(false)
  const nicknameText = ref('')
  function openNickname(): void {
    nicknameText.value = user.value?.nickname ?? ''
    nicknameOpen.value = true
  }
  function confirmNickname(): void {
    const refusal = nicknameRefusal(nicknameText.value)
    if (refusal) {
      showToast({ title: refusal })
      return
    }
    nicknameOpen.value = false
    void change('nickname', nicknameText.value.trim())
  }

  const introductionOpen = ref(false)
  const introductionText = ref('')
  const introductionFocus = ref(0)
  function openIntroduction(): void {
    introductionText.value = user.value?.briefIntroduction ?? ''
    introductionOpen.value = true
    timers.later(INTRODUCTION_FOCUS_MS, () => void introductionFocus.value++)
  }
  function confirmIntroduction(): void {
    introductionOpen.value = false
    void change('briefIntroduction', introductionText.value)
  }

  // --- sex and marital status -----------------------------------------------------------------
  const sexOpen = ref(false)
  const sexTapped = ref<1 | 2 | undefined>()
  function tapSex(sex: 1 | 2): void {
    sexTapped.value = sex
    changes.sex = sex
  }
  function confirmSex(): void {
    sexOpen.value = false
    void save()
  }

  async function chooseMarital(): Promise<void> {
    const index = await showActionSheet(MARITAL_CHOICES.map((m) => MARITAL_STATUS_NAMES[m]))
    const status = MARITAL_CHOICES[index]
    if (status !== undefined) void change('maritalStatus', status)
  }

  // --- residence and birthday -----------------------------------------------------------------
  const region = useRegionPicker(regionTree as RegionNode[])
  const regionOpen = ref(false)
  function confirmRegion(indexes: readonly number[]): void {
    region.sync(indexes)
    regionOpen.value = false
    void change('areaName', region.areaName())
  }

  const birthdayOpen = ref(false)
  const birthdayValues = ref<string[]>([])
  const bounds = ref(birthdayBounds())
  function openBirthday(): void {
    const now = new Date()
    bounds.value = birthdayBounds(now)
    birthdayValues.value = birthdayWheel(user.value?.birthday, now)
    birthdayOpen.value = true
  }
  function confirmBirthday(values: readonly (string | number)[]): void {
    birthdayOpen.value = false
    const ms = birthdayOfPicked(values)
    pickedBirthday.value = birthdayText(ms)
    void change('birthday', ms)
  }

  // --- labels ---------------------------------------------------------------------------------
  // The members' own category is never a tab of its own here: its labels come with the opening.
  const labels = useCategoryLabelPanel(chips, { limit: PROFILE_LABEL_LIMIT, loadsTab: (i, count) => i !== count - 1 })
  async function openLabels(): Promise<void> {
    chips.value = chipsFromLabels(user.value?.labelList)
    labels.open.value = true
    const categories = await labels.loadCategories()
    const last = categories?.[categories.length - 1]
    if (last) void listLabels({ level: 2, parentCode: String(last.code ?? ''), userId: ownId() }).catch(() => undefined)
    void listAllLabels().catch(() => undefined)
  }
  function confirmLabels(): void {
    if (!labels.confirm()) return
    changes.labelIds = labelIdsOf(chips.value)
    labels.open.value = false
    void save()
  }

  return {
    user,
    rows,
    avatar,
    chooseAvatarSource,
    keyboard,
    nicknameOpen,
    nicknameText,
    openNickname,
    confirmNickname,
    introductionOpen,
    introductionText,
    introductionFocus,
    openIntroduction,
    confirmIntroduction,
    sexOpen,
    sexTapped,
    tapSex,
    confirmSex,
    chooseMarital,
    region,
    regionOpen,
    confirmRegion,
    birthdayOpen,
    birthdayValues,
    bounds,
    openBirthday,
    confirmBirthday,
    labels,
    openLabels,
    confirmLabels,
  }
}
