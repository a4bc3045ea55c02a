// The template a member fills in on the template page, kept under `mode`
// until a publishing form publishes; the one-to-one and red-envelope forms
// read it into their situation block.
import { storage } from '@/platform/storage'
import { MARITAL_STATUS_NAMES, NO_MARITAL_STATUS, type MaritalStatus, type TemplateDetail } from '@/service/records'
import { HAND_OFF } from './handOffKeys'
import { textOf as text } from '@/service/fieldText'

export interface StoredTemplate {
  questionTitle: string
  age: string
  job: string
  /** -1 while none is chosen. */
  maritalStatus: MaritalStatus | typeof NO_MARITAL_STATUS
  encounterThings: string
  reason: string
  /** The chosen status's name, "" when none. */
  maritalValue: string
}

/** The marital sheet's rows, in the order of their codes. */
export const MARITAL_OPTIONS: readonly string[] = [0, 1, 2].map((i) => MARITAL_STATUS_NAMES[i as MaritalStatus])

export function emptyTemplate(): StoredTemplate {
  return { questionTitle: '', age: '', job: '', maritalStatus: NO_MARITAL_STATUS, encounterThings: '', reason: '', maritalValue: '' }
}

/** A marital status as a number 0..2, or -1 for anything else. */
export function maritalCode(v: unknown): StoredTemplate['maritalStatus'] {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-2]$/.test(v) ? Number(v) : NaN
  return n === 0 || n === 1 || n === 2 ? n : NO_MARITAL_STATUS
}

/** The stored template, read field by field; undefined when none is stored. */
export function readStoredTemplate(): StoredTemplate | undefined {
  const v = storage.get<unknown>(HAND_OFF.mode)
  if (!v || typeof v !== 'object') return undefined
  const r = v as Record<string, unknown>
  return {
    questionTitle: text(r.questionTitle),
    age: text(r.age),
    job: text(r.job),
    maritalStatus: maritalCode(r.maritalStatus),
    encounterThings: text(r.encounterThings),
    reason: text(r.reason),
    maritalValue: text(r.maritalValue),
  }
}

export function storeTemplate(t: StoredTemplate): void {
  storage.set(HAND_OFF.mode, { ...t })
}

/** The situation block a form sends: no chosen status travels as "". */
export function templateDetailOf(t: Pick<StoredTemplate, 'age' | 'job' | 'maritalStatus' | 'encounterThings' | 'reason'>): TemplateDetail {
  return {
    age: t.age,
    job: t.job,
    maritalStatus: t.maritalStatus === NO_MARITAL_STATUS ? '' : t.maritalStatus,
    encounterThings: t.encounterThings,
    reason: t.reason,
  }
}
