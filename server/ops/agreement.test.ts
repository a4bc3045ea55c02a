// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { AGREEMENT_PATH, AGREEMENT_TYPES, HOSTILE_AGREEMENT_HTML } from './agreement'

/**
 * Goes through the service's own fetch without a token and returns the body whatever the HTTP
 * status, so the tests can read the code and message of a refusal.
 */
const get = async (svc: ReturnType<typeof createService>, query: string) =>
  (await svc.fetch(new Request(`http://x/qiro${AGREEMENT_PATH}${query}`))).json() as Promise<{ code: number; msg: string; data: { content?: string } | null }>

describe('getAgreement in the stand-in', () => {
  it('has a text for each of the types 1 to 17, with headings, a table and a styled cell', async () => {
    const svc = createService()
    // Object.keys lists integer-like keys in ascending order, so this compares the set of types,
    // not the order in which the texts are written.
    expect(AGREEMENT_TYPES).toEqual(Array.from({ length: 17 }, (_, i) => String(i + 1)))
    for (const type of AGREEMENT_TYPES) {
      const reply = await get(svc, `?type=${type}`)
      expect(reply.code).toBe(0)
      // The s flag lets the dots cross line breaks. The pattern also fixes the order: section
      // heading, table heading, table, header cell, styled cell.
      expect(reply.data?.content).toMatch(/<h3>.*<h4>.*<table[^>]*>.*<th>.*<td style="[^"]+">/s)
    }
  })

  // 'constructor' is a name that plain objects inherit, so it checks that the lookup accepts own
  // keys only. The last case sends no type at all.
  it.each(['?type=18', '?type=0', '?type=constructor', ''])('refuses %s', async (query) => {
    const reply = await get(createService(), query)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBeTruthy()
  })

  describe('the test control', () => {
    const control = (svc: ReturnType<typeof createService>, body: unknown) =>
      svc.fetch(new Request('http://x/qiro/__test/agreement', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))

    it('serves the hostile text for a type of the test\'s own, and only that type', async () => {
      const svc = createService({ testMode: true })
      await control(svc, { type: 'e2e-hostile' })
      expect((await get(svc, '?type=e2e-hostile')).data?.content).toBe(HOSTILE_AGREEMENT_HTML)
      expect((await get(svc, '?type=1')).data?.content).not.toBe(HOSTILE_AGREEMENT_HTML)
      // Null removes the override. This type has no built-in text to fall back on, so the next
      // read must be refused.
      await control(svc, { type: 'e2e-hostile', content: null })
      expect((await get(svc, '?type=e2e-hostile')).code).not.toBe(0)
    })

    it('does not exist outside tests', async () => {
      const svc = createService({ testMode: false })
      // The 404 alone would not show that the text stayed as it was, so type 1 is read again
      // afterwards.
      expect((await control(svc, { type: '1', content: '<p>x</p>' })).status).toBe(404)
      expect((await get(svc, '?type=1')).data?.content).not.toBe('<p>x</p>')
    })
  })
})
