// Draws the room screens' pictures under public/static/img: the owner's default face, the free and the locked
// audience seat, and the top bar's leave icon; drawn as distance fields and written as PNG.
// Run: node scripts/make-room-icons.mjs
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  FILTERS, above, below, circle, createCanvas, encodePng, intersect, linear, paint, polygon, ring, roundRect, segment,
  subtract, toBytes, union,
} from './draw.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'img')
const WHITE = '#ffffff'

// 2x the 98-unit avatar of a 375 px wide phone, with room to spare
function ownerIcon() {
  const c = createCanvas(196, 196)
  paint(c, circle(98, 98, 96), linear(0, 0, 196, 196, [[0, '#7b6cf6'], [1, '#3f8fe8']]))
  paint(c, circle(98, 88, 30), WHITE)
  paint(c, intersect(intersect(circle(98, 188, 62), below(124)), circle(98, 98, 96)), WHITE)
  paint(c, polygon([[70, 50], [82, 62], [98, 42], [114, 62], [126, 50], [122, 72], [74, 72]]), '#ffd75e')
  return c
}

/** An audience seat's disc: a light dashed rim (free) or a darker ground (locked). */
function seatDisc(c, locked) {
  if (locked) {
    paint(c, circle(108, 108, 104), '#000000', { alpha: 0.32 })
    paint(c, ring(108, 108, 102, 4), WHITE, { alpha: 0.5 })
    return
  }
  paint(c, circle(108, 108, 104), WHITE, { alpha: 0.16 })
  const dashes = (x, y) => {
    const angle = Math.atan2(y - 108, x - 108)
    const phase = (((angle + Math.PI) / (2 * Math.PI)) * 36) % 1
    return Math.max(ring(108, 108, 102, 4)(x, y), phase < 0.55 ? -1 : 1)
  }
  paint(c, dashes, WHITE, { alpha: 0.8 })
}

function freeSeat() {
  const c = createCanvas(216, 216)
  seatDisc(c, false)
  const capsule = segment(108, 74, 108, 102, 36)
  const cradle = intersect(ring(108, 104, 34, 8), below(104))
  const stem = segment(108, 140, 108, 158, 8)
  const foot = segment(90, 160, 126, 160, 8)
  paint(c, union(capsule, cradle, stem, foot), WHITE)
  return c
}

function lockedSeat() {
  const c = createCanvas(216, 216)
  seatDisc(c, true)
  const shackle = intersect(ring(108, 88, 24, 10), above(88))
  const legs = union(segment(84, 88, 84, 104, 10), segment(132, 88, 132, 104, 10))
  const body = roundRect(70, 98, 146, 160, 12)
  const keyhole = union(circle(108, 124, 8), segment(108, 126, 108, 142, 8))
  paint(c, union(shackle, legs, subtract(body, keyhole)), WHITE)
  return c
}

function leaveIcon() {
  const c = createCanvas(88, 88)
  const door = union(segment(40, 16, 22, 16, 6), segment(19, 19, 19, 69, 6), segment(22, 72, 40, 72, 6))
  const arrow = union(segment(36, 44, 74, 44, 6), segment(60, 30, 74, 44, 6), segment(74, 44, 60, 58, 6))
  paint(c, union(door, arrow), WHITE)
  return c
}

const pictures = {
  'assets/OwerIcon.png': ownerIcon(),
  'assets/roomicon/UpperWheat.png': freeSeat(),
  'assets/roomicon/LockSeatIcon.png': lockedSeat(),
  'room/ico_change@2x.png': leaveIcon(),
}

for (const [name, canvas] of Object.entries(pictures)) {
  const file = join(root, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(toBytes(canvas), { filters: [FILTERS.up] }))
  console.log(`${(statSync(file).size / 1024).toFixed(1).padStart(6)} KB  img/${name}`)
}
