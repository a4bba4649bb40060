// Draws the call screen's microphone and speaker icons under public/static/img/call: white glyphs on a transparent
// ground (the screen's round buttons give them their disc), drawn as distance fields and written as PNG.
// Run: node scripts/make-call-icons.mjs
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FILTERS, arc, clamp01, below, encodePng, intersect, polygon, ring, segment, subtract, union } from './draw.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'img', 'call')
// 2x the 75 px (150 units) button on a 375 px wide phone
const SIZE = 150

// ---------- glyphs (drawn on a 150 px square) ----------

const STROKE = 9

function microphone() {
  const capsule = segment(75, 46, 75, 76, 30)
  const cradle = intersect(ring(75, 70, 31, STROKE), below(70))
  const stem = segment(75, 101, 75, 115, STROKE)
  const foot = segment(60, 116, 90, 116, STROKE)
  return union(capsule, cradle, stem, foot)
}

function speaker() {
  const body = polygon([[38, 62], [56, 62], [80, 40], [80, 110], [56, 88], [38, 88]])
  const near = arc(82, 75, 17, STROKE, -Math.PI / 4, Math.PI / 4)
  const far = arc(82, 75, 33, STROKE, -Math.PI / 3.2, Math.PI / 3.2)
  return union(body, near, far)
}

/** The glyph crossed out: a slash with a clear gap around it, so it reads on any disc. */
function crossed(glyph) {
  const slash = segment(40, 38, 110, 112, STROKE)
  const gap = segment(40, 38, 110, 112, STROKE + 10)
  return union(subtract(glyph, gap), slash)
}

function render(sdf) {
  const rgba = Buffer.alloc(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const coverage = clamp01(0.5 - sdf(x + 0.5, y + 0.5))
      const i = (y * SIZE + x) * 4
      rgba[i] = 255
      rgba[i + 1] = 255
      rgba[i + 2] = 255
      rgba[i + 3] = Math.round(coverage * 255)
    }
  }
  // every row filtered "up", which suits flat shapes well enough
  return encodePng({ width: SIZE, height: SIZE, rgba }, { filters: [FILTERS.up] })
}

// The names the screen shows: MuteAllSeat while the microphone is on, MuteOne while the speaker is on.
const icons = {
  'MuteAllSeat.png': microphone(),
  'UnMuteAllSeat.png': crossed(microphone()),
  'MuteOne.png': speaker(),
  'UnMuteOne.png': crossed(speaker()),
}

mkdirSync(root, { recursive: true })
for (const [name, sdf] of Object.entries(icons)) {
  const file = join(root, name)
  writeFileSync(file, render(sdf))
  console.log(`${(statSync(file).size / 1024).toFixed(1).padStart(6)} KB  img/call/${name}`)
}
