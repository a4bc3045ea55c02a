// The agreement viewer: the title by type, the text fetched once on load.
import { ref } from 'vue'
import { getAgreement } from '@/service/api'
import { AGREEMENT_TITLES, type AgreementType } from '@/service/records'
import { prepareAgreementHtml } from './agreementHtml'

/** The title of a type given as text: "1" to "17" exactly, anything else none. */
export function agreementTitle(type: string | undefined): string {
  return type !== undefined && Object.hasOwn(AGREEMENT_TITLES, type) ? AGREEMENT_TITLES[type as AgreementType] : ''
}

export function useAgreement() {
  const type = ref<string | undefined>(undefined)
  const title = ref('')
  const html = ref('')

  async function load(query: Record<string, string>): Promise<void> {
    type.value = query.type
    title.value = agreementTitle(query.type)
    let content: unknown
    try {
      const reply = await getAgreement({ type: query.type as AgreementType })
      content = reply.data?.content
    } catch {
      // The service client has already told the user; the page keeps its title.
      return
    }
    html.value = prepareAgreementHtml(content)
  }

  return { type, title, html, load }
}
