// Draws the call screen's microphone and speaker icons under public/static/img/call: white glyphs on a transparent
// ground (the screen's round buttons give them their disc), drawn as distance fields and written as PNG.
// Run: node scripts/make-call-icons.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'img', 'call')
// 2x the 75 px (150 units) button on a 375 px wide phone
const SIZE = 150

// ---------- PNG ----------

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** RGBA bytes as a PNG; every row filtered "up", which suits flat shapes well enough. */
function encodePng(width, height, rgba) {
  const stride = width * 4
  const out = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    out[y * (stride + 1)] = 2
    for (let x = 0; x < stride; x++) {
      const above = y ? rgba[(y - 1) * stride + x] : 0
      out[y * (stride + 1) + 1 + x] = (rgba[y * stride + x] - above) & 0xff
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------- distance fields (negative inside) ----------

const clamp01 = (t) => (t < 0 ? 0 : t > 1 ? 1 : t)
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y))
const below = (yLine) => (_x, y) => yLine - y

function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const pax = x - ax
    const pay = y - ay
    const bax = bx - ax
    const bay = by - ay
    const h = clamp01((pax * bax + pay * bay) / (bax * bax + bay * bay))
    return Math.hypot(pax - bax * h, pay - bay * h) - w / 2
  }
}

const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2

function polygon(points) {
  return (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      const ex = xj - xi
      const ey = yj - yi
      const wx = x - xi
      const wy = y - yi
      const h = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey))
      d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h))
      if (yi > y !== yj > y && x < (ex * (y - yi)) / ey + xi) inside = !inside
    }
    return inside ? -d : d
  }
}

/** An arc of a ring between two angles (radians, 0 pointing right, growing clockwise on screen). */
function arc(cx, cy, r, w, from, to) {
  const band = ring(cx, cy, r, w)
  const mid = (from + to) / 2
  const half = (to - from) / 2
  return (x, y) => {
    const a = Math.atan2(y - cy, x - cx)
    let delta = Math.abs(((a - mid + 3 * Math.PI) % (2 * Math.PI)) - Math.PI)
    if (delta <= half) return band(x, y)
    // past the ends: the distance to the round cap
    delta = Math.min(
      Math.hypot(x - (cx + r * Math.cos(from)), y - (cy + r * Math.sin(from))),
      Math.hypot(x - (cx + r * Math.cos(to)), y - (cy + r * Math.sin(to))),
    )
    return delta - w / 2
  }
}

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
  return encodePng(SIZE, SIZE, rgba)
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
