// Draws the fixed pictures that carry words: the find tab's four entries and
// the wallet's real-name banner. The pixel helpers of ./pictures draw no
// letters, so these are painted on a canvas in Chromium (the one the
// end-to-end tests use; CHROMIUM_PATH or `chromium` on PATH) with the
// system's CJK font. A picture that already exists is left as it is
// (--force redraws it). Run: node --import tsx scripts/drawLabelledPictures.mjs
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts'
import { save } from './pictures/save.mjs'

const FORCE = process.argv.includes('--force')
const here = (rel) => new URL(`../public/pictures/${rel}`, import.meta.url)

// Each picture: size, the gradient, the words and the mark drawn at the right.
const ENTRIES = [
  { rel: 'newVersion/find_answer.png', top: '#8C92FF', bottom: '#5A61F0', title: '答题', mark: 'ask' },
  { rel: 'newVersion/find_confide.png', top: '#FF9FBF', bottom: '#E8547E', title: '倾诉', mark: 'bubble' },
  { rel: 'newVersion/find_story.png', top: '#FFC46B', bottom: '#F58A24', title: '情感故事', mark: 'book' },
  { rel: 'newVersion/find_activity.png', top: '#6ED6C4', bottom: '#1FA58D', title: '活动', mark: 'flag' },
]
const BANNER = { rel: 'icons/wallettop.png', title: '实名认证', line: '完成实名认证后即可提现', button: '去认证' }

/** Runs in the page: paints one picture and yields its PNG as a data URL. */
function paint(pic) {
  const FONT = '"Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", sans-serif'
  const c = document.createElement('canvas')
  c.width = pic.w
  c.height = pic.h
  const g = c.getContext('2d')
  const round = (x, y, w, h, r) => {
    g.beginPath()
    g.roundRect(x, y, w, h, r)
  }
  const fill = (top, bottom) => {
    const grad = g.createLinearGradient(0, 0, 0, pic.h)
    grad.addColorStop(0, top)
    grad.addColorStop(1, bottom)
    g.fillStyle = grad
  }
  g.lineCap = 'round'
  g.lineJoin = 'round'
  if (pic.kind === 'entry') {
    round(0, 0, pic.w, pic.h, 28)
    fill(pic.top, pic.bottom)
    g.fill()
    // A soft circle behind the words, the mark on a lighter disc at the right.
    g.fillStyle = 'rgba(255,255,255,0.16)'
    g.beginPath()
    g.arc(60, 150, 70, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = 'rgba(255,255,255,0.24)'
    g.beginPath()
    g.arc(250, 80, 50, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#fff'
    g.strokeStyle = '#fff'
    g.font = `bold ${pic.title.length > 2 ? 38 : 46}px ${FONT}`
    g.textBaseline = 'middle'
    g.fillText(pic.title, 28, 80)
    g.lineWidth = 9
    g.save()
    g.translate(250, 80)
    if (pic.mark === 'ask') {
      g.beginPath()
      g.arc(0, -12, 16, Math.PI * 1.05, Math.PI * 2.45)
      g.lineTo(0, 14)
      g.stroke()
      g.beginPath()
      g.arc(0, 30, 5.5, 0, Math.PI * 2)
      g.fill()
    } else if (pic.mark === 'bubble') {
      round(-28, -24, 56, 38, 12)
      g.fill()
      g.beginPath()
      g.moveTo(-14, 10)
      g.lineTo(-20, 30)
      g.lineTo(4, 12)
      g.fill()
      g.fillStyle = pic.bottom
      for (const x of [-13, 0, 13]) {
        g.beginPath()
        g.arc(x, -5, 4, 0, Math.PI * 2)
        g.fill()
      }
    } else if (pic.mark === 'book') {
      // An open book: two pages and the spine.
      g.beginPath()
      g.moveTo(0, -16)
      g.quadraticCurveTo(-16, -28, -32, -22)
      g.lineTo(-32, 22)
      g.quadraticCurveTo(-16, 16, 0, 28)
      g.quadraticCurveTo(16, 16, 32, 22)
      g.lineTo(32, -22)
      g.quadraticCurveTo(16, -28, 0, -16)
      g.fill()
      g.strokeStyle = pic.bottom
      g.lineWidth = 4
      g.beginPath()
      g.moveTo(0, -14)
      g.lineTo(0, 26)
      g.stroke()
    } else {
      // A flag on its pole.
      g.beginPath()
      g.moveTo(-18, -30)
      g.lineTo(-18, 32)
      g.stroke()
      g.beginPath()
      g.moveTo(-16, -30)
      g.lineTo(28, -18)
      g.lineTo(-16, -4)
      g.closePath()
      g.fill()
    }
    g.restore()
  } else {
    round(0, 0, pic.w, pic.h, 20)
    fill('#7C8CFF', '#5A6BF5')
    g.fill()
    // A shield with a tick.
    g.fillStyle = '#fff'
    g.beginPath()
    g.moveTo(60, 22)
    g.lineTo(96, 34)
    g.lineTo(96, 62)
    g.quadraticCurveTo(92, 88, 60, 100)
    g.quadraticCurveTo(28, 88, 24, 62)
    g.lineTo(24, 34)
    g.closePath()
    g.fill()
    g.strokeStyle = '#5A6BF5'
    g.lineWidth = 7
    g.beginPath()
    g.moveTo(43, 60)
    g.lineTo(56, 73)
    g.lineTo(78, 49)
    g.stroke()
    g.fillStyle = '#fff'
    g.textBaseline = 'middle'
    g.font = `bold 34px ${FONT}`
    g.fillText(pic.title, 124, 44)
    g.fillStyle = 'rgba(255,255,255,0.85)'
    g.font = `24px ${FONT}`
    g.fillText(pic.line, 124, 84)
    round(540, 34, 136, 52, 26)
    g.fillStyle = '#fff'
    g.fill()
    g.fillStyle = '#5A6BF5'
    g.font = `bold 26px ${FONT}`
    g.textAlign = 'center'
    g.fillText(pic.button, 608, 61)
  }
  return c.toDataURL('image/png')
}

const wanted = [...ENTRIES.map((e) => ({ ...e, kind: 'entry', w: 320, h: 160 })), { ...BANNER, kind: 'banner', w: 702, h: 120 }].filter((s) => {
  if (!FORCE && existsSync(here(s.rel))) {
    console.log(`${s.rel} kept`)
    return false
  }
  return true
})
if (wanted.length) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    // The font must be there before the first word is painted.
    await page.setContent('<p style="font-family: \'Noto Sans CJK SC\', sans-serif">答题倾诉情感故事活动实名认证</p>')
    await page.evaluate(() => document.fonts.ready)
    for (const pic of wanted) {
      const url = await page.evaluate(paint, pic)
      save(pic.rel, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))
    }
  } finally {
    await browser.close()
  }
}
