// The agreement texts come from the service as HTML. Headings and tables get
// the viewer's own classes, then the whole text is sanitised before v-html.
import { addClassToTags, sanitizeServiceHtml } from '@/features/shared/serviceHtml'

export { addClassToTags }

/** Tag name and the class each rewrite pass adds, in the order the passes run. */
export const AGREEMENT_CLASS_PASSES: ReadonlyArray<readonly [tag: string, cls: string]> = [
  ['h3', 'custom-h3'],
  ['h4', 'custom-h4'],
  ['table', 'border-table'],
  ['th', 'border-th'],
  ['td', 'border-td'],
]

export function rewriteAgreementHtml(html: string): string {
  return AGREEMENT_CLASS_PASSES.reduce((out, [tag, cls]) => addClassToTags(out, tag, cls), html)
}

/** The service's HTML sanitiser (shared with every page that shows service HTML). */
export const sanitizeAgreementHtml = sanitizeServiceHtml

/** What the viewer shows for a service text: rewritten first, then sanitised. */
export function prepareAgreementHtml(content: unknown): string {
  if (typeof content !== 'string' || !content) return ''
  return sanitizeAgreementHtml(rewriteAgreementHtml(content))
}
