// What the image scripts draw with: a small PNG encoder, a float canvas painted through signed distance fields
// (negative inside), the shapes and the ways to combine them. Shared by the image scripts.
import { deflateSync } from 'node:zlib'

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

function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** PNG row filters by their number: none, sub, up, average, paeth. */
export const FILTERS = { none: 0, sub: 1, up: 2, average: 3, paeth: 4 }
const ALL_FILTERS = [0, 1, 2, 3, 4]

/**
 * 8-bit RGBA bytes `{ width, height, rgba }` as a PNG, RGBA or (`alpha: false`) RGB. Each row gets the one of
 * `filters` whose output has the smallest sum of magnitudes (the usual heuristic); one filter is used throughout.
 */
export function encodePng(image, { alpha = true, filters = ALL_FILTERS } = {}) {
  const { width, height, rgba } = image
  const bpp = alpha ? 4 : 3
  const stride = width * bpp
  const raw = Buffer.alloc(stride * height)
  for (let i = 0, o = 0; i < rgba.length; i += 4) {
    raw[o++] = rgba[i]
    raw[o++] = rgba[i + 1]
    raw[o++] = rgba[i + 2]
    if (alpha) raw[o++] = rgba[i + 3]
  }
  const out = Buffer.alloc((stride + 1) * height)
  const candidate = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    const prev = y ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    let best = -1
    let bestSum = Infinity
    let bestRow = null
    for (const f of filters) {
      let sum = 0
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0
        const b = prev[x]
        const c = x >= bpp ? prev[x - bpp] : 0
        const predicted = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
        const v = (row[x] - predicted) & 0xff
        candidate[x] = v
        sum += v < 128 ? v : 256 - v
      }
      if (sum < bestSum) {
        bestSum = sum
        best = f
        bestRow = Buffer.from(candidate)
      }
    }
    out[y * (stride + 1)] = best
    bestRow.copy(out, y * (stride + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = alpha ? 6 : 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------- colours and the canvas ----------

export function hex(color) {
  const n = parseInt(color.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

export const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t)
export const clamp01 = (t) => (t < 0 ? 0 : t > 1 ? 1 : t)

/** Colour channels 0..255 and alpha 0..1, as floats: paint layers blend without rounding in between. */
export function createCanvas(width, height) {
  return { width, height, rgba: new Float32Array(width * height * 4) }
}

/** A linear gradient from (x0,y0) to (x1,y1) through colour stops [[offset, '#rrggbb'], ...]. */
export function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0
  const dy = y1 - y0
  const len2 = dx * dx + dy * dy
  const cols = stops.map(([o, c]) => [o, hex(c)])
  return (x, y) => {
    const t = clamp01(((x - x0) * dx + (y - y0) * dy) / len2)
    for (let i = 1; i < cols.length; i++) {
      if (t <= cols[i][0]) {
        const [o0, c0] = cols[i - 1]
        const [o1, c1] = cols[i]
        return mix(c0, c1, o1 === o0 ? 0 : (t - o0) / (o1 - o0))
      }
    }
    return cols[cols.length - 1][1]
  }
}

/**
 * Paints where the distance field is inside. `feather` widens the edge (soft shapes); the box limits the work.
 * The colour is '#rrggbb' or a function of the position.
 */
export function paint(canvas, sdf, color, { alpha = 1, feather = 1, box } = {}) {
  const { width, height, rgba } = canvas
  const shade = typeof color === 'function' ? color : (() => { const c = hex(color); return () => c })()
  const [bx0, by0, bx1, by1] = box ?? [0, 0, width, height]
  const x0 = Math.max(0, Math.floor(bx0 - feather))
  const y0 = Math.max(0, Math.floor(by0 - feather))
  const x1 = Math.min(width, Math.ceil(bx1 + feather))
  const y1 = Math.min(height, Math.ceil(by1 + feather))
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const px = x + 0.5
      const py = y + 0.5
      const coverage = clamp01(0.5 - sdf(px, py) / feather)
      if (coverage <= 0) continue
      const a = coverage * alpha
      const c = shade(px, py)
      const i = (y * width + x) * 4
      const da = rgba[i + 3]
      const outA = a + da * (1 - a)
      for (let k = 0; k < 3; k++) rgba[i + k] = outA ? (c[k] * a + rgba[i + k] * da * (1 - a)) / outA : 0
      rgba[i + 3] = outA
    }
  }
}

export function fill(canvas, color) {
  paint(canvas, () => -1, color)
}

/** The canvas as the 8-bit RGBA bytes encodePng takes. */
export function toBytes(canvas) {
  const bytes = new Uint8Array(canvas.rgba.length)
  for (let i = 0; i < bytes.length; i += 4) {
    bytes[i] = Math.round(canvas.rgba[i])
    bytes[i + 1] = Math.round(canvas.rgba[i + 1])
    bytes[i + 2] = Math.round(canvas.rgba[i + 2])
    bytes[i + 3] = Math.round(canvas.rgba[i + 3] * 255)
  }
  return { width: canvas.width, height: canvas.height, rgba: bytes }
}

// ---------- distance fields ----------

export const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
export const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
export const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y))
/** Inside above the line y = yLine (screen y grows downwards); `below` the other side. */
export const above = (yLine) => (_x, y) => y - yLine
export const below = (yLine) => (_x, y) => yLine - y

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
export const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2

export function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

/** A stroke of width `w` from (ax,ay) to (bx,by), with round ends. */
export function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const pax = x - ax
    const pay = y - ay
    const bax = bx - ax
    const bay = by - ay
    const h = clamp01((pax * bax + pay * bay) / (bax * bax + bay * bay))
    return Math.hypot(pax - bax * h, pay - bay * h) - w / 2
  }
}

export function polygon(points) {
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
export function arc(cx, cy, r, w, from, to) {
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

export function star(cx, cy, outer, inner, points = 5) {
  const pts = []
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / points
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(pts)
}

export function heart(cx, cy, s) {
  return union(
    circle(cx - s * 0.5, cy - s * 0.25, s * 0.55),
    circle(cx + s * 0.5, cy - s * 0.25, s * 0.55),
    polygon([[cx - s * 1.02, cy - s * 0.05], [cx + s * 1.02, cy - s * 0.05], [cx, cy + s * 1.15]]),
  )
}
