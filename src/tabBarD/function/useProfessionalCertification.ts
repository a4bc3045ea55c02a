// The professional certification form: the name, the certificate pictures in
// ordered slots (each picked and uploaded alone), and the submission or
// resubmission for review.
import { ref, watch } from 'vue'
import { usePictureAttachments } from '@/features/shared/usePictureAttachments'
import { usePageTimers } from '@/features/shared/timerSet'
import { showToast } from '@/platform/dialogs'
import { navigateTo, onLoad } from '@/platform/navigation'
import { goBack } from '@/features/shared/goBack'
import { agreementPage } from '@/app/routes'
import { createProfessionalCertification, getAuthenticationByUserId, updateProfessionalCertification } from '@/service/api'
import type { Certification, CertificationSubmission } from '@/service/records'
import { getUserId } from '@/service/session'

export const CERTIFICATION_TEXTS = {
  noName: '请先填写您的姓名',
  noPicture: '请先上传专业证书',
  reviewing: '专业认证审核中,暂无法提交',
  submitted: '专业认证提交成功，请等待审核',
} as const
const PRIVACY_AGREEMENT = 9

/** The pictures of the slots that hold one, joined by ";": an empty slot leaves no gap. */
export function joinedPictures(slots: readonly string[]): string {
  return slots.filter((u) => u !== '').join(';')
}

/** Whether "确认" shows after a removal: hidden only when the pictures left are exactly the loaded ones. */
export function confirmAfterRemoval(slots: readonly string[], loaded: Certification | undefined): boolean {
  if (!loaded) return true
  return joinedPictures(slots) !== joinedPictures(loaded.certificatePic.split(';'))
}

/** The first refusal of a submission, in the form's order, or the body to send. */
export function submission(name: string, slots: readonly string[], loaded: Certification | undefined): { refusal: string } | { body: CertificationSubmission } {
  if (name.trim() === '') return { refusal: CERTIFICATION_TEXTS.noName }
  const certificatePic = joinedPictures(slots)
  if (certificatePic === '') return { refusal: CERTIFICATION_TEXTS.noPicture }
  if (loaded && Number(loaded.specialtyAuthenticationStatus) === 2) return { refusal: CERTIFICATION_TEXTS.reviewing }
  const body: CertificationSubmission = { name, specialtyAuthenticationStatus: 2, authenticationType: 2, certificatePic }
  return { body: loaded ? { ...body, id: loaded.id } : body }
}

export function useProfessionalCertification() {
  const name = ref('')
  const loaded = ref<Certification>()
  const slots = ref<string[]>([''])
  const confirmShown = ref(true)
  const sending = ref(false)
  const timers = usePageTimers()

  async function load(): Promise<void> {
    let data: Certification | null | undefined
    try {
      data = (await getAuthenticationByUserId({ userId: getUserId() })).data
    } catch {
      return // the form stays as it is
    }
    const urls = (data?.certificatePic ?? '').split(';').filter((u) => u !== '')
    if (!data || !urls.length) return
    loaded.value = data
    name.value = data.name ?? ''
    slots.value = urls
    confirmShown.value = true
  }

  // Each slot takes one picture through the shared attachments; its upload shows the "上传中" mask.
  const picker = usePictureAttachments({ max: 1, later: timers.later })
  let target = -1
  watch(
    () => picker.pictures.value.length,
    (n) => {
      if (n === 0) return
      const url = picker.pictures.value[0].url
      picker.clearPictures()
      if (target >= 0 && target < slots.value.length) slots.value[target] = url
      confirmShown.value = true
    },
  )
  function pickFor(index: number): void {
    target = index
    picker.clearPictures()
    picker.addPictures('album')
  }

  function addSlot(): void {
    slots.value.push('')
  }

  function remove(index: number): void {
    slots.value.splice(index, 1)
    if (!slots.value.length) slots.value.push('')
    confirmShown.value = confirmAfterRemoval(slots.value, loaded.value)
  }

  async function submit(): Promise<void> {
    if (sending.value) return
    const s = submission(name.value, slots.value, loaded.value)
    if ('refusal' in s) {
      showToast({ title: s.refusal, icon: 'none' })
      return
    }
    sending.value = true
    try {
      if (s.body.id !== undefined) await updateProfessionalCertification({ ...s.body, id: s.body.id })
      else await createProfessionalCertification(s.body)
    } catch {
      return // the form stays filled
    } finally {
      sending.value = false
    }
    showToast({ title: CERTIFICATION_TEXTS.submitted, icon: 'none' })
    void load()
    goBack()
  }

  const openPrivacy = () => navigateTo(agreementPage(PRIVACY_AGREEMENT)).catch(() => {})

  onLoad(() => void load())

  return { name, loaded, slots, confirmShown, picker, pickFor, addSlot, remove, submit, openPrivacy }
}
