// Records the seeded refund evidence video, seed/refund/evidence.webm: two
// seconds of a drawn chat bubble, made by Chromium's recorder from a canvas.
// A video that already exists is left as it is (--force records it again).
// Run: node scripts/recordEvidenceVideo.mjs
import { chromium } from 'playwright-core'
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium.ts'
import { saveMissing } from './pictures/save.mjs'

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })
const page = await browser.newPage()
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 240
  const ctx = canvas.getContext('2d')
  const rec = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((r) => (rec.onstop = r))
  rec.start()
  const start = performance.now()
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 2000
      ctx.fillStyle = '#F5F6FA'
      ctx.fillRect(0, 0, 320, 240)
      ctx.fillStyle = '#6277FF'
      ctx.fillRect(40 + 40 * t, 60, 200, 80)
      ctx.fillStyle = '#FFFFFF'
      ctx.font = 'bold 24px sans-serif'
      ctx.fillText('聊天记录', 70 + 40 * t, 110)
      if (t < 1) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  rec.stop()
  await done
  const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
  let s = ''
  for (const b of new Uint8Array(buf)) s += String.fromCharCode(b)
  return btoa(s)
})
await browser.close()
saveMissing('seed/refund/evidence.webm', Buffer.from(base64, 'base64'))
