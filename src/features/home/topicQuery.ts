// The topic handed to the topic page in its query: URI-encoded JSON of a
// topic record, perhaps with a blank at the end. It comes from outside (a
// deep link may carry anything), so it is read guarded and only a record
// with an id counts as a topic.
import type { Id, Label } from '@/service/records'

export type TopicOfPage = Pick<Label, 'id' | 'name'> & Partial<Label>

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

const isId = (v: unknown): v is Id => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))

export function parseTopicQuery(raw: string | undefined): TopicOfPage | undefined {
  if (!raw) return undefined
  const text = decoded(raw.trim())?.trim()
  if (!text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const record = value as Record<string, unknown>
  if (!isId(record.id)) return undefined
  return { ...(record as Partial<Label>), id: record.id, name: typeof record.name === 'string' ? record.name : '' }
}
