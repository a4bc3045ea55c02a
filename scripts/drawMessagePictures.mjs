#!/usr/bin/env node
// Draws the fixed pictures of the message pages into public/pictures/message/:
// the row icons of the message tab, the default group picture, the mark-read
// icon, the standalone notice pages' top backgrounds and their small icons.
// Plain SVG text; Node built-ins only.
//   node scripts/drawMessagePictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const dir = join(import.meta.dirname, '..', 'public', 'pictures', 'message')
mkdirSync(dir, { recursive: true })

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
const disc = (color) => `<circle cx="48" cy="48" r="48" fill="${color}"/>`

const pictures = {
  // A bell for the system row.
  'system.svg': svg(96, 96, disc('#5B8CFF') + '<path d="M48 24c-11 0-18 8-18 19v13l-6 8h48l-6-8V43c0-11-7-19-18-19z" fill="#fff"/><circle cx="48" cy="70" r="6" fill="#fff"/>'),
  // A hand raising a question mark for the invite row.
  'invite.svg': svg(96, 96, disc('#FF9F43') + '<path d="M38 38a10 10 0 1 1 14 9c-3 2-4 4-4 7v3" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/><circle cx="48" cy="68" r="4.5" fill="#fff"/>'),
  // A speech bubble with a heart for the confide row.
  'confide.svg': svg(96, 96, disc('#FF6B9A') + '<path d="M24 30h48v30H44l-12 10V60h-8z" fill="#fff"/><path d="M48 54l-9-9a5 5 0 0 1 9-6 5 5 0 0 1 9 6z" fill="#FF6B9A"/>'),
  // Three heads for a group without its own picture.
  'group.svg': svg(96, 96, '<rect width="96" height="96" rx="16" fill="#7BC67E"/><circle cx="48" cy="38" r="12" fill="#fff"/><path d="M26 74c2-13 12-20 22-20s20 7 22 20z" fill="#fff"/><circle cx="24" cy="44" r="8" fill="#E3F4E3"/><circle cx="72" cy="44" r="8" fill="#E3F4E3"/>'),
  // A double tick for marking everything read.
  'markRead.svg': svg(48, 48, '<path d="M6 26l9 9 17-19M20 33l3 3 19-21" stroke="#333" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  // A grey person for a conversation without an avatar.
  'avatar.svg': svg(96, 96, '<circle cx="48" cy="48" r="48" fill="#E6E8EF"/><circle cx="48" cy="38" r="15" fill="#fff"/><path d="M20 82c4-16 15-24 28-24s24 8 28 24z" fill="#fff"/>'),
  // Top backgrounds of the standalone notice pages.
  'topBg.svg': svg(750, 400, '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3EC"/><stop offset="1" stop-color="#F6F7FB"/></linearGradient></defs><rect width="750" height="400" fill="url(#g)"/><circle cx="640" cy="90" r="120" fill="#FFD1DF" opacity=".55"/><circle cx="90" cy="40" r="80" fill="#FFF0F5" opacity=".8"/>'),
  // Small icons of the notice pages: system notice, like, collect, comment, question.
  'notice.svg': svg(80, 80, '<rect width="80" height="80" rx="20" fill="#5B8CFF"/><path d="M22 30h36v22H34l-10 8v-8h-2z" fill="#fff"/>'),
  'like.svg': svg(40, 40, '<path d="M20 34L7 21a7.5 7.5 0 0 1 13-9 7.5 7.5 0 0 1 13 9z" fill="none" stroke="#999" stroke-width="3" stroke-linejoin="round"/>'),
  'like_active.svg': svg(40, 40, '<path d="M20 34L7 21a7.5 7.5 0 0 1 13-9 7.5 7.5 0 0 1 13 9z" fill="#FF5C8A" stroke="#FF5C8A" stroke-width="3" stroke-linejoin="round"/>'),
  'collect.svg': svg(40, 40, '<path d="M20 5l4.5 9.6 10.5 1.3-7.7 7.2 2 10.4L20 28.4l-9.3 5.1 2-10.4L5 15.9l10.5-1.3z" fill="none" stroke="#999" stroke-width="3" stroke-linejoin="round"/>'),
  'collect_active.svg': svg(40, 40, '<path d="M20 5l4.5 9.6 10.5 1.3-7.7 7.2 2 10.4L20 28.4l-9.3 5.1 2-10.4L5 15.9l10.5-1.3z" fill="#FCB716" stroke="#FCB716" stroke-width="3" stroke-linejoin="round"/>'),
  'comment.svg': svg(40, 40, '<path d="M6 8h28v19H17l-7 6v-6H6z" fill="none" stroke="#999" stroke-width="3" stroke-linejoin="round"/>'),
  // The composer's and the call record's controls.
  'phone.svg': svg(40, 40, '<path d="M12 5l5 6-3 3c1.5 3.5 4.5 6.5 8 8l3-3 6 5-3 5C17 28 12 23 7 8z" fill="#4CAF50"/>'),
  'speech.svg': svg(56, 56, '<circle cx="28" cy="28" r="25" fill="none" stroke="#555" stroke-width="3"/><path d="M20 20a11 11 0 0 1 0 16M26 15a18 18 0 0 1 0 26M32 10a25 25 0 0 1 0 36" stroke="#555" stroke-width="3" fill="none" stroke-linecap="round" transform="translate(-2 0)"/>'),
  'keyboard.svg': svg(56, 56, '<circle cx="28" cy="28" r="25" fill="none" stroke="#555" stroke-width="3"/><rect x="13" y="19" width="30" height="18" rx="3" fill="none" stroke="#555" stroke-width="3"/><path d="M18 25h2M24 25h2M30 25h2M36 25h2M20 31h16" stroke="#555" stroke-width="3" stroke-linecap="round"/>'),
  'picture.svg': svg(56, 56, '<circle cx="28" cy="28" r="25" fill="none" stroke="#555" stroke-width="3"/><path d="M28 17v22M17 28h22" stroke="#555" stroke-width="3" stroke-linecap="round"/>'),
  'delete.svg': svg(40, 40, '<circle cx="20" cy="20" r="17" fill="#bbb"/><path d="M14 14l12 12M26 14L14 26" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>'),
  'more.svg': svg(48, 48, '<circle cx="12" cy="24" r="4" fill="#333"/><circle cx="24" cy="24" r="4" fill="#333"/><circle cx="36" cy="24" r="4" fill="#333"/>'),
  'question.svg': svg(40, 40, '<circle cx="20" cy="20" r="18" fill="#FF9F43"/><path d="M15 15a5 5 0 1 1 7 4.6c-1.5.8-2 1.8-2 3.4" stroke="#fff" stroke-width="3.4" fill="none" stroke-linecap="round"/><circle cx="20" cy="28.5" r="2.2" fill="#fff"/>'),
}

for (const [name, text] of Object.entries(pictures)) writeFileSync(join(dir, name), text)
console.log(`drew ${Object.keys(pictures).length} pictures into ${dir}`)
