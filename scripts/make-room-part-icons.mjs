// Draws the pictures of the room parts and the room list under public/static/img: the bottom bar's buttons
// (assets/live), the owner's settings (assets/roomicon), the list's hot and tea badges (room) and the follow icon
// (hear). White glyphs on a coloured disc or tile, drawn as distance fields and written as PNG.
// Run: node scripts/make-room-part-icons.mjs
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  FILTERS, above, arc, below, circle, createCanvas, encodePng, intersect, linear, paint, polygon, ring, roundRect, segment,
  subtract, toBytes, union,
} from './draw.mjs'

/**
 * The keys of the pictures table below are paths relative to this folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'img')

// ---------- glyphs on a 100 unit square ----------

const S = 7

/**
 * The cradle is the lower half of a ring whose centre line bottoms out at y 67. The stem starts at
 * 68, within the ring's stroke, so the parts join.
 */
function microphone() {
  return union(
    segment(50, 26, 50, 50, 20),
    intersect(ring(50, 46, 21, S), below(46)),
    segment(50, 68, 50, 78, S),
    segment(38, 79, 62, 79, S),
  )
}

/**
 * The glyph is cut with a stroke 8 units wider than the slash, which leaves 4 clear units on
 * either side. The slash is added after the cut, or it would be removed too.
 */
function crossed(glyph) {
  const slash = segment(24, 22, 76, 80, S)
  return union(subtract(glyph, segment(24, 22, 76, 80, S + 8)), slash)
}

function gear() {
  const teeth = []
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4
    // Each tooth starts at radius 20, inside the disc of radius 23, so no gap shows at its root.
    teeth.push(segment(50 + 20 * Math.cos(a), 50 + 20 * Math.sin(a), 50 + 30 * Math.cos(a), 50 + 30 * Math.sin(a), 12))
  }
  return subtract(union(circle(50, 50, 23), ...teeth), circle(50, 50, 10))
}

function people() {
  return union(circle(40, 38, 11), intersect(circle(40, 76, 20), above(74)), circle(64, 42, 9), intersect(circle(64, 76, 16), above(74)))
}

function hourglass() {
  return union(
    segment(30, 24, 70, 24, S),
    segment(30, 76, 70, 76, S),
    polygon([[34, 28], [66, 28], [52, 50], [66, 72], [34, 72], [48, 50]]),
  )
}

function raise() {
  return union(microphone(), segment(76, 44, 76, 20, 6), segment(76, 18, 67, 28, 6), segment(76, 18, 85, 28, 6))
}

function lock(open) {
  const body = roundRect(28, 46, 72, 80, 6)
  // This is the height of the arch's centre: opening the lock lifts it by 10 units. The left leg
  // then ends at y 36, clear of the body's top at 46, while the right one still runs 2 units into
  // the body.
  const top = open ? 30 : 40
  const shackle = intersect(ring(50, top, 14, S), above(top))
  const legs = open
    ? union(segment(36, top, 36, top + 6, S), segment(64, top, 64, 48, S))
    : union(segment(36, top, 36, 48, S), segment(64, top, 64, 48, S))
  const hole = segment(50, 58, 50, 68, 6)
  return subtract(union(body, shackle, legs), hole)
}

function power() {
  // With y pointing down, -π/2 is straight up. Leaving out 0.7 rad on each side opens a gap of
  // about 80 degrees at the top, where the bar passes through.
  return union(arc(50, 52, 24, S, -Math.PI / 2 + 0.7, (3 * Math.PI) / 2 - 0.7), segment(50, 22, 50, 50, S))
}

function turn() {
  const body = subtract(roundRect(22, 34, 78, 76, 8), circle(50, 55, 12))
  const top = roundRect(40, 27, 60, 38, 3)
  // The ring reaches radius 9 inside a hole of radius 12, so a 3 unit gap surrounds it. It is
  // joined after the cut, which would otherwise erase it.
  return union(subtract(body, circle(50, 55, 12)), top, ring(50, 55, 7, 4))
}

function flame() {
  return union(
    intersect(circle(50, 62, 24), below(40)),
    polygon([[27, 60], [50, 14], [73, 60]]),
  )
}

function flameCore() {
  return union(intersect(circle(50, 68, 11), below(56)), polygon([[39, 68], [50, 44], [61, 68]]))
}

function cup() {
  return union(
    roundRect(24, 40, 66, 74, 10),
    ring(70, 55, 9, 6),
    segment(24, 82, 70, 82, 6),
    segment(38, 18, 38, 30, 5),
    segment(50, 16, 50, 30, 5),
  )
}

function plus() {
  return union(segment(50, 26, 50, 74, 10), segment(26, 50, 74, 50, 10))
}

// ---------- pictures ----------

/** A glyph on a disc (`disc` a colour, or null: the glyph alone) at `size` px. */
function picture(size, glyph, { disc, tile, tint = '#ffffff', extra } = {}) {
  const k = size / 100
  // Glyphs are drawn in 100 units, so pixel positions are divided by k and the distance is
  // multiplied back into pixels. At size 40, one unit is 0.4 px; without the second step the edge
  // blending would be computed on the wrong scale.
  const scaled = (f) => (x, y) => f(x / k, y / k) * k
  const canvas = createCanvas(size, size)
  if (disc) paint(canvas, scaled(circle(50, 50, 49)), disc.fill, { alpha: disc.alpha ?? 1 })
  // The gradient is given in pixels, unlike the shapes, because it does not pass through scaled().
  if (tile) paint(canvas, scaled(roundRect(2, 2, 98, 98, 24)), linear(0, 0, size, size, tile))
  paint(canvas, scaled(glyph), tint)
  // Painted last, so it lies on top of the glyph, as the flame's core does.
  if (extra) paint(canvas, scaled(extra.glyph), extra.tint)
  return encodePng(toBytes(canvas), { filters: [FILTERS.up] })
}

const BAR = 72 // 2x the bar's 36 px buttons
const SETTING = 100 // 2x the settings' 100 units on a 375 px phone, rounded up
const BADGE = 40
const dark = { fill: '#000000', alpha: 0.45 }

/**
 * Every picture is drawn and encoded while this table is built, so a drawing error stops the run
 * before any file is written. Note that MuteAllSeat is the crossed microphone here, while the call
 * icons use that name for the plain one.
 */
const pictures = {
  'assets/live/icon-bottom-setup.png': picture(BAR, gear(), { disc: dark }),
  'assets/live/icon-bottom-apply.png': picture(BAR, people(), { disc: dark }),
  'assets/live/icon-bottom-setting.png': picture(BAR, microphone(), { disc: { fill: '#2e7d32' } }),
  'assets/live/icon-bottom-waitseat.png': picture(BAR, hourglass(), { disc: { fill: '#ef6c00' } }),
  'assets/live/apply-up-seat.png': picture(BAR, raise(), { disc: { fill: '#c2185b' } }),
  'assets/roomicon/MuteAllSeat.png': picture(SETTING, crossed(microphone()), { tile: [[0, '#5c6bc0'], [1, '#3949ab']] }),
  'assets/roomicon/UnMuteAllSeat.png': picture(SETTING, microphone(), { tile: [[0, '#26a69a'], [1, '#00897b']] }),
  'assets/roomicon/lockAllSeat.png': picture(SETTING, lock(false), { tile: [[0, '#ffa726'], [1, '#f57c00']] }),
  'assets/roomicon/UnlockAllSeat.png': picture(SETTING, lock(true), { tile: [[0, '#66bb6a'], [1, '#388e3c']] }),
  'assets/roomicon/CloseRoom.png': picture(SETTING, power(), { tile: [[0, '#ef5350'], [1, '#c62828']] }),
  'assets/roomicon/Turn.png': picture(SETTING, turn(), { tile: [[0, '#42a5f5'], [1, '#1565c0']] }),
  'room/ico_hot@2x.png': picture(BADGE, flame(), { tint: '#ff7043', extra: { glyph: flameCore(), tint: '#ffd54f' } }),
  'room/ico_tea@2x.png': picture(BADGE, cup(), { tint: '#ffffff' }),
  'hear/ico_follow_white@2x.png': picture(BADGE, plus(), { tint: '#ffffff' }),
}

for (const [name, png] of Object.entries(pictures)) {
  const file = join(root, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  console.log(`${(statSync(file).size / 1024).toFixed(1).padStart(6)} KB  img/${name}`)
}
