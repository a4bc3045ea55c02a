// The personal-situation block that the one-to-one question and the
// one-to-one confide booking carry: filled from an earlier question or from
// the stored template, emptied after a publish, sent as `TemplateDetail`.
import { MARITAL_STATUS_NAMES, NO_MARITAL_STATUS, type MaritalStatus, type TemplateDetail } from '@/service/records'
import { isFlagSet } from '@/service/flags'
import { maritalCode, readStoredTemplate, templateDetailOf, type StoredTemplate } from '@/features/publish/template'
import { textOf as text } from '@/service/fieldText'

export interface TemplateFields {
  templateOn: boolean
  age: string
  job: string
  maritalStatus: StoredTemplate['maritalStatus']
  maritalValue: string
  encounterThings: string
  reason: string
}

export function emptyTemplateFields(): TemplateFields {
  return { templateOn: false, age: '', job: '', maritalStatus: NO_MARITAL_STATUS, maritalValue: '', encounterThings: '', reason: '' }
}

/** The block of an earlier question: on with its `templateStatus`, the fields only when it has a detail. */
export function templateFieldsOf(templateStatus: unknown, detail: TemplateDetail | null | undefined): TemplateFields {
  const f = emptyTemplateFields()
  f.templateOn = isFlagSet(templateStatus)
  if (!f.templateOn || !detail) return f
  f.age = text(detail.age)
  f.job = text(detail.job)
  f.encounterThings = text(detail.encounterThings)
  f.reason = text(detail.reason)
  f.maritalStatus = maritalCode(detail.maritalStatus)
  f.maritalValue = f.maritalStatus === NO_MARITAL_STATUS ? '' : MARITAL_STATUS_NAMES[f.maritalStatus as MaritalStatus]
  return f
}

/** `getData`: the stored template fills the title and the block (flag on); without one both empty (flag off). */
export function templateFromStore(): { title: string; fields: TemplateFields } {
  const t = readStoredTemplate()
  if (!t) return { title: '', fields: emptyTemplateFields() }
  const { questionTitle, ...rest } = t
  return { title: questionTitle, fields: { ...rest, templateOn: true } }
}

/** What the create operations send: every field a text, no chosen status as "". */
export function templateDetailOfFields(f: TemplateFields): TemplateDetail {
  return templateDetailOf(f)
}
