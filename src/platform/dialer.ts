// The phone's dial screen, as a web page reaches it: a "tel:" link.

/** Opens the dial screen for a "tel:" address; any other address is not opened. */
export function openDialer(telUrl: string, doc: Document = document): void {
  if (!telUrl.startsWith('tel:')) return
  const a = doc.createElement('a')
  a.href = telUrl
  a.rel = 'noopener'
  a.click()
}
