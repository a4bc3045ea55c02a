// @vitest-environment node
// What the build hands the browser at start: the start page and a question
// opened from a link each load their own page and nothing of the others.
import { beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import type { OutputChunk, RollupOutput } from 'rollup'
import { VENDOR_CHUNK } from './vendorChunk'
import { keyOfFile, PROMPT_ROOTS, staticClosure, START_ROOTS, type Manifest } from './startPage'

let manifest: Manifest
let chunks: Map<string, OutputChunk>

beforeAll(async () => {
  const out = (await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { write: false, emptyOutDir: false } })) as RollupOutput
  const asset = out.output.find((o) => o.fileName === '.vite/manifest.json')
  if (!asset || asset.type !== 'asset') throw new Error('the build wrote no manifest')
  manifest = JSON.parse(String(asset.source)) as Manifest
  chunks = new Map(out.output.filter((o): o is OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]))
}, 120000)

const rel = (id: string) => id.slice(id.indexOf('/src/') >= 0 ? id.indexOf('/src/') + 1 : id.indexOf('/node_modules/') + 1)

/** The app's shell, which the entry loads once the privacy prompt is answered. */
function shell(): string {
  const chunk = [...chunks.values()].find((c) => c.moduleIds.some((id) => id.endsWith('/src/app/boot.ts')))
  if (!chunk) throw new Error('the build has no app shell')
  return keyOfFile(manifest, chunk.fileName)
}

/** The modules inside the chunks that `roots` load statically, as project paths. */
function modulesLoaded(roots: readonly string[]): string[] {
  return staticClosure(manifest, roots).js.flatMap((file) => chunks.get(file)?.moduleIds.map(rel) ?? [])
}

const OTHER_PAGE = (own: string) => (m: string) => /^src\/(pages|tabBar[A-D])\//.test(m) && !m.startsWith(own)
const HEAVY = /^node_modules\/(@breezystack\/lamejs|svga|dompurify)\//
// The chat and call kits, their relay and the call screens come with the first login.
// What only a tap opens on the question family's pages.
const ON_TAP = /^src\/features\/qa\/(composer\/composerPanel|comments\/commentsPopup|paidActions\/paidOverlays|contentActions\/contentOverlays)\.vue/
// The logic of each of those loads with its overlay: the composer's and the voice recorder it
// drives, the paid actions' and the payment road's, the content actions' and sharing's, the comments'.
const ON_TAP_LOGIC =
  /^src\/(features\/qa\/(composer\/useComposer|voice\/useVoiceClips|paidActions\/(usePaidActions|tipAmount)|contentActions\/(useContentActions|toggle)|comments\/useComments)|platform\/(recorder|share)|service\/(payment|onLookSale))\.ts$/
// Where the page lists no comments itself: the popup's paging and the menus' rules load with them too.
const ON_TAP_LISTS = /^src\/features\/qa\/(comments\/(useAnswerCommentPages|markAnonymousComments)|contentActions\/rules)\.ts$/
const KITS = /^src\/(platform\/(chat|call|relay)\.ts|components\/callScreens\/)/
// Home's topic row and bounty filter are its own; Vant's swipe and checkbox stay with the pages that use them.
const HOME_OWN_PARTS = /^node_modules\/vant\/es\/(swipe|swipe-item|checkbox|checkbox-group)\//
// The chat login and the notification socket come once the first page has shown.
const CHANNELS = /^src\/(app\/(chatLogin|messageSocket)|platform\/socket)\.ts$/

describe('a new user\'s privacy prompt', () => {
  it('loads only Vue, the prompt and what it stores its answer with, not the app', () => {
    const own = modulesLoaded(PROMPT_ROOTS).filter((m) => m.startsWith('src/'))
    expect(own).toContain('src/components/privacyPrompt/privacyPrompt.vue')
    expect(own.filter((m) => /^src\/(service|pages|tabBar[A-D]|features)\//.test(m) || m.startsWith('src/app/App.ts'))).toEqual([])
  })
})

describe('the start page', () => {
  it('loads no module of another page, of the question-detail family, nor the encoder, animation player, sanitiser, chat kits, chat login or socket', () => {
    const loaded = modulesLoaded([...START_ROOTS, shell()])
    expect(loaded).toContain('src/pages/index/index.vue')
    expect(loaded.filter(OTHER_PAGE('src/pages/index/'))).toEqual([])
    expect(loaded.filter((m) => m.startsWith('src/features/qa/'))).toEqual([])
    expect(loaded.filter((m) => HEAVY.test(m))).toEqual([])
    expect(loaded.filter((m) => KITS.test(m))).toEqual([])
    expect(loaded.filter((m) => CHANNELS.test(m))).toEqual([])
  })

  it('draws its topic row and bounty filter without Vant\'s swipe or checkbox', () => {
    expect(modulesLoaded([...START_ROOTS, shell()]).filter((m) => HOME_OWN_PARTS.test(m))).toEqual([])
  })

  it('takes Vue from one vendor chunk, and draws the shell and home with no script of Vant', () => {
    const entry = manifest['index.html']
    const vendor = entry.imports?.map((k) => manifest[k].file).find((f) => chunks.get(f)?.name === VENDOR_CHUNK)
    expect(vendor).toBeDefined()
    const inVendor = chunks.get(vendor!)!.moduleIds.map(rel)
    expect(inVendor).toContain('node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js')
    expect(inVendor.filter((m) => !/^node_modules\/(vue|@vue|vant|@vant)\//.test(m))).toEqual([])
    // The toast, the pull-down, the end line and home's icons are the app's own; the platform's bar loads with its routes.
    expect(modulesLoaded([...START_ROOTS, shell()]).filter((m) => /^node_modules\/(vant|@vant)\/.*\.m?js$/.test(m))).toEqual([])
  })
})

describe('a question opened from a link', () => {
  it('loads its own chunk and the family, and nothing of the login, agreement or home pages', () => {
    const loaded = modulesLoaded(['index.html', shell(), 'src/tabBarA/questionDetail/questionDetail.vue'])
    expect(loaded).toContain('src/tabBarA/questionDetail/questionDetail.vue')
    expect(loaded.some((m) => m.startsWith('src/features/qa/'))).toBe(true)
    expect(loaded.filter(OTHER_PAGE('src/tabBarA/questionDetail/'))).toEqual([])
  })

  it('leaves what only a tap opens (composer, comments popup, paid and content overlays) for later', () => {
    const loaded = modulesLoaded(['index.html', shell(), 'src/tabBarA/questionDetail/questionDetail.vue'])
    expect(loaded.filter((m) => ON_TAP.test(m))).toEqual([])
    expect(loaded.filter((m) => ON_TAP_LOGIC.test(m))).toEqual([])
    expect(loaded.filter((m) => ON_TAP_LISTS.test(m))).toEqual([])
    expect(loaded.filter((m) => HEAVY.test(m))).toEqual([])
  })
})

// The answer detail lists its answer's comments on the page; the order detail keeps the popup's first page itself.
describe.each([
  ['src/tabBarA/answerDetail/answerDetail.vue', true],
  ['src/tabBarA/questionDetail/recommendedbyZhou.vue', false],
  ['src/tabBarC/order/qandadetail.vue', true],
  ['src/tabBarB/fission/fissionquestion.vue', false],
])('the family page %s', (page, listsComments) => {
  it('leaves what only a tap opens for later', () => {
    const loaded = modulesLoaded(['index.html', shell(), page])
    expect(loaded).toContain(page)
    expect(loaded.filter((m) => ON_TAP.test(m))).toEqual([])
    expect(loaded.filter((m) => ON_TAP_LOGIC.test(m))).toEqual([])
    if (!listsComments) expect(loaded.filter((m) => ON_TAP_LISTS.test(m))).toEqual([])
  })
})

describe('every built page', () => {
  it('is a lazily loaded chunk of its own, with its styles', () => {
    const pages = Object.entries(manifest).filter(([k]) => /^src\/(pages|tabBar[A-D])\/[^/]+\/[^/]+\.vue$/.test(k))
    expect(pages.length).toBeGreaterThan(5)
    for (const [key, chunk] of pages) {
      expect(chunk.isDynamicEntry, key).toBe(true)
      expect(chunks.get(chunk.file)!.moduleIds.map(rel).filter(OTHER_PAGE(key.slice(0, key.lastIndexOf('/') + 1))), key).toEqual([])
    }
    expect(manifest['src/tabBarA/questionDetail/questionDetail.vue'].css?.length).toBeGreaterThan(0)
  })
})
