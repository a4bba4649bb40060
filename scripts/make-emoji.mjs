// Draws the chat's images under public/static/img: the emoji of the chat's pager (emoji/), the time notice's picture
// (hear/notice.png) and the default face (mine/ico_face@2x.png). Shapes are signed distance fields, written as PNG.
// Run: node scripts/make-emoji.mjs
import {
  above, below, circle, clamp01, encodePng, FILTERS, heart, hex, intersect, mix, polygon, ring, roundRect, segment, subtract, union,
} from './draw.mjs'
import { mkdirSync, writeFileSync, statSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'img')

// ---------- drawing ----------


function canvas(width, height) {
  // Colours are kept as floats from 0 to 255, not multiplied by alpha, and alpha runs from 0 to 1.
  // The zeros of a new array mean fully transparent. Rounding waits until `write`, so stacked
  // translucent layers do not add up rounding errors.
  return { width, height, rgba: new Float32Array(width * height * 4) }
}

/** A vertical gradient from `top` at y0 to `bottom` at y1. */
const vertical = (y0, y1, top, bottom) => (_x, y) => mix(hex(top), hex(bottom), clamp01((y - y0) / (y1 - y0)))
/** A radial gradient from `inner` at (cx, cy) to `outer` at radius r. */
const radial = (cx, cy, r, inner, outer) => (x, y) => mix(hex(inner), hex(outer), clamp01(Math.hypot(x - cx, y - cy) / r))

/**
 * Composites one shape over what the canvas already holds, so later calls cover earlier ones. The
 * field is negative inside the shape. Parts beyond the canvas are simply not visited.
 */
function paint(c, sdf, color, { alpha = 1, feather = 1 } = {}) {
  // A fixed colour is parsed once and returned for each pixel; a gradient is a function and is
  // evaluated at the pixel's centre.
  const shade = typeof color === 'function' ? color : (() => { const rgb = hex(color); return () => rgb })()
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      const px = x + 0.5
      const py = y + 0.5
      // The edge is a ramp as wide as the feather and centred on the outline. With feather 1, a
      // distance of -0.5 or less gives 1, 0 gives 0.5, and 0.5 or more gives 0.
      const cover = clamp01(0.5 - sdf(px, py) / feather)
      if (cover <= 0) continue
      const a = cover * alpha
      const rgb = shade(px, py)
      const i = (y * c.width + x) * 4
      const da = c.rgba[i + 3]
      const oa = a + da * (1 - a)
      // Dividing by the resulting alpha keeps the colour unmultiplied. White at 0.5 over an empty
      // pixel gives 255 * 0.5 / 0.5 = 255, not a grey mixed with the empty pixel's black. The test
      // for zero avoids 0 / 0 when a paint has alpha 0.
      for (let k = 0; k < 3; k++) c.rgba[i + k] = oa ? (rgb[k] * a + c.rgba[i + k] * da * (1 - a)) / oa : 0
      c.rgba[i + 3] = oa
    }
  }
}

/**
 * Only alpha needs scaling to 255. Colours are weighted averages of values already in the byte
 * range, which matters because a `Uint8Array` wraps large values around instead of clamping them.
 */
function write(path, c) {
  const bytes = new Uint8Array(c.rgba.length)
  for (let i = 0; i < bytes.length; i += 4) {
    bytes[i] = Math.round(c.rgba[i])
    bytes[i + 1] = Math.round(c.rgba[i + 1])
    bytes[i + 2] = Math.round(c.rgba[i + 2])
    bytes[i + 3] = Math.round(c.rgba[i + 3] * 255)
  }
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng({ width: c.width, height: c.height, rgba: bytes }, { filters: [FILTERS.up] }))
  return file
}

// distance fields
const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)
// the half-planes under and over a horizontal line (y grows downwards)
/** A stroke along a circle's arc: the part of the ring below (or above) a line. */
const arcBelow = (cx, cy, r, w, line) => intersect(ring(cx, cy, r, w), below(line))
/**
 * Used for frowns and arched eyes. A ring around (32, 52) with radius 12, cut at y 46, leaves a
 * cap with its crown at y 40 and its ends about 10.4 px to each side.
 */
const arcAbove = (cx, cy, r, w, line) => intersect(ring(cx, cy, r, w), above(line))
/**
 * Ten corners 36 degrees apart, alternating between the outer and inner radius. The start at -90
 * degrees points the first tip up, since y grows downwards: for (32, 34) and radius 27 it lies at
 * (32, 7).
 */
function star(cx, cy, outer, inner) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(pts)
}

// ---------- emoji (64 x 64, shown at 30 px) ----------

const S = 64
const INK = '#4a2c17'
const MOUTH = '#7a2e1c'

/**
 * Returns a new canvas with the bare disc, on which an entry of `emoji` then draws. `base` holds
 * the inner and the outer colour; the gradient's centre sits up and left of the disc's, which
 * places the highlight there.
 */
function face(base = ['#ffe27a', '#f8b91c'], edge = '#e29a0c') {
  const c = canvas(S, S)
  paint(c, circle(32, 32, 29.5), radial(26, 22, 40, base[0], base[1]))
  paint(c, ring(32, 32, 29.5, 1.6), edge)
  return c
}
const dotEyes = (c, r = 3.6, y = 26) => {
  paint(c, ellipse(22, y, r, r * 1.25), INK)
  paint(c, ellipse(42, y, r, r * 1.25), INK)
}
/**
 * With y = 27, `up` gives an arch with its crown at 24.5, as in a laughing eye. Otherwise the
 * curve hangs down to 29.5, like a lowered lid.
 */
const closedEye = (c, x, y = 27, up = true) =>
  paint(c, up ? arcAbove(x, y + 3, 5.5, 2.6, y + 2) : arcBelow(x, y - 3, 5.5, 2.6, y - 2), INK)
/**
 * The cut at y 36 is fixed, so the radius sets both depth and width: 14 reaches y 44 and about
 * 12.6 px to each side, 10 only y 40 and 8 px. A radius near 6 or less would leave almost nothing
 * of the stroke.
 */
const smile = (c, r = 14, w = 3) => paint(c, arcBelow(32, 30, r, w, 36), INK)
const cheeks = (c, alpha = 0.45) => {
  paint(c, ellipse(16, 39, 5.5, 3.5), '#ff7a8a', { alpha, feather: 2 })
  paint(c, ellipse(48, 39, 5.5, 3.5), '#ff7a8a', { alpha, feather: 2 })
}
const openMouth = (c, y = 37, r = 13) => {
  const mouth = intersect(circle(32, y, r), below(y))
  paint(c, mouth, MOUTH)
  // The tongue's circle extends past the chin side of the mouth, so it is clipped to the mouth's
  // half disc. With y = 36 and r = 14 it would otherwise reach down to 57.7 instead of 50.
  paint(c, intersect(circle(32, y + r * 0.95, r * 0.6), mouth), '#f0627a')
}

/**
 * Each key becomes a file name under emoji/, so renaming one renames its image. The functions
 * expect a canvas that already has a face, and paint in the order in which features should cover
 * each other.
 */
const emoji = {
  smile(c) { dotEyes(c); smile(c) },
  laugh(c) { closedEye(c, 21); closedEye(c, 43); openMouth(c, 36, 14) },
  grin(c) {
    dotEyes(c)
    const mouth = intersect(circle(32, 34, 15), below(34))
    paint(c, mouth, MOUTH)
    // The teeth are the part of the mouth between y 34 and 40, so they follow its outline at the
    // sides.
    paint(c, intersect(mouth, above(40)), '#ffffff')
  },
  // The open eye repeats the default size of `dotEyes`, which cannot be called here because it
  // paints both eyes.
  wink(c) { paint(c, ellipse(22, 26, 3.6, 4.5), INK); closedEye(c, 43); smile(c) },
  blush(c) { closedEye(c, 21, 27, false); closedEye(c, 43, 27, false); cheeks(c, 0.7); smile(c, 10, 2.6) },
  love(c) { paint(c, heart(21, 25, 6.2), '#e8243c'); paint(c, heart(43, 25, 6.2), '#e8243c'); openMouth(c, 38, 10) },
  kiss(c) {
    closedEye(c, 21, 27, false); closedEye(c, 43, 27, false)
    paint(c, ring(31, 42, 3.4, 2.6), MOUTH)
    paint(c, heart(46, 44, 4.2), '#e8243c')
  },
  tongue(c) {
    dotEyes(c)
    paint(c, segment(20, 38, 44, 38, 3), INK)
    // Painted after the mouth's line so that the tongue hides the middle of it.
    paint(c, union(roundRect(26, 38, 38, 50, 6), circle(32, 44, 6)), '#f0627a')
    paint(c, segment(32, 40, 32, 46, 1.4), '#c9405a')
  },
  cool(c) {
    paint(c, union(roundRect(12, 21, 29, 32, 5), roundRect(35, 21, 52, 32, 5), segment(26, 23, 38, 23, 2.6), segment(8, 23, 14, 23, 2.4), segment(50, 23, 56, 23, 2.4)), '#222a33')
    paint(c, segment(16, 24, 21, 24, 1.6), '#7c8a99')
    paint(c, segment(39, 24, 44, 24, 1.6), '#7c8a99')
    paint(c, arcBelow(30, 33, 13, 3, 40), INK)
  },
  surprise(c) { dotEyes(c, 4.4, 24); paint(c, ellipse(32, 44, 6.5, 8), MOUTH) },
  smug(c) {
    paint(c, intersect(ellipse(22, 27, 4.5, 4.5), above(26)), INK)
    paint(c, intersect(ellipse(42, 27, 4.5, 4.5), above(26)), INK)
    paint(c, segment(16, 25, 28, 25, 2), INK)
    paint(c, segment(36, 25, 48, 25, 2), INK)
    paint(c, arcBelow(38, 32, 10, 3, 38), INK)
  },
  speechless(c) {
    paint(c, segment(16, 27, 27, 27, 3), INK)
    paint(c, segment(37, 27, 48, 27, 3), INK)
    paint(c, segment(23, 43, 41, 43, 3), INK)
    paint(c, ellipse(50, 16, 2.6, 4), '#5aa9e6')
  },
  sad(c) { dotEyes(c, 3.4, 27); paint(c, arcAbove(32, 52, 12, 3, 46), INK) },
  cry(c) {
    closedEye(c, 21, 27, false); closedEye(c, 43, 27, false)
    paint(c, arcAbove(32, 54, 12, 3, 48), INK)
    // A tear is a disc with a triangle on top. The triangle's base corners lie 3.4 px from the
    // middle, inside the disc, which is about 3.7 px wide to each side at that height, so no notch
    // shows where they join.
    paint(c, union(circle(19, 40, 4), polygon([[15.6, 38.5], [22.4, 38.5], [19, 31]])), '#4aa3f0')
    paint(c, union(circle(45, 40, 4), polygon([[41.6, 38.5], [48.4, 38.5], [45, 31]])), '#4aa3f0')
  },
  angry(c) {
    // The brows drop towards the middle, and the eyes sit at 29 instead of 26 to make room for
    // them. The red face comes from `emojiFiles`.
    paint(c, segment(15, 19, 27, 24, 3), INK)
    paint(c, segment(49, 19, 37, 24, 3), INK)
    dotEyes(c, 3.4, 29)
    paint(c, arcAbove(32, 54, 11, 3, 48), INK)
  },
  sleepy(c) {
    paint(c, segment(16, 29, 27, 29, 2.8), INK)
    paint(c, segment(37, 29, 48, 29, 2.8), INK)
    paint(c, ellipse(32, 43, 4, 3), MOUTH)
    paint(c, union(segment(44, 9, 52, 9, 2.2), segment(52, 9, 44, 17, 2.2), segment(44, 17, 52, 17, 2.2)), '#3d7bd9')
  },
}

/**
 * Like `emoji`, but drawn on an empty canvas, so whatever a function leaves unpainted stays
 * transparent. Inside a method such as `star`, the call `star(...)` still means the module's shape
 * function, since a method's name is not a variable in its body.
 */
const symbols = {
  heart(c) { paint(c, heart(32, 30, 18), vertical(10, 56, '#ff5a6e', '#d8142e')); paint(c, ellipse(22, 20, 4, 2.6), '#ffffff', { alpha: 0.6, feather: 2 }) },
  'broken-heart'(c) {
    // The zigzag is cut from the heart before painting, not painted over it, so the background
    // shows through the crack. Its strokes share their end points, which keeps the cut unbroken.
    const crack = union(segment(32, 10, 27, 24, 3.4), segment(27, 24, 36, 34, 3.4), segment(36, 34, 30, 56, 3.4))
    paint(c, subtract(heart(32, 30, 18), crack), vertical(10, 56, '#ff5a6e', '#d8142e'))
  },
  star(c) { paint(c, star(32, 34, 27, 11.5), vertical(6, 60, '#ffe066', '#f5a400')) },
  sun(c) {
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4
      paint(c, segment(32 + 19 * Math.cos(a), 32 + 19 * Math.sin(a), 32 + 28 * Math.cos(a), 32 + 28 * Math.sin(a), 4.4), '#ffa21a')
    }
    paint(c, circle(32, 32, 14), radial(28, 28, 18, '#ffe36b', '#ffb300'))
  },
  // The bite is a circle shifted right and up, so the crescent opens towards the upper right.
  moon(c) { paint(c, subtract(circle(30, 32, 24), circle(42, 24, 20)), vertical(8, 56, '#ffe98a', '#f2b705')) },
  flower(c) {
    paint(c, segment(32, 40, 32, 62, 3.6), '#3f9d3a')
    paint(c, ellipse(40, 52, 7, 3.4), '#56b24d')
    for (let i = 0; i < 5; i++) {
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5
      // Neighbouring petals have centres about 14 px apart and a radius of 9.5, so they overlap.
      // The gradient is centred on the flower, not on the petal, which makes all five darken
      // outwards alike.
      paint(c, circle(32 + 12 * Math.cos(a), 26 + 12 * Math.sin(a), 9.5), radial(32, 26, 22, '#ffd1dc', '#ff6f98'))
    }
    paint(c, circle(32, 26, 7), '#ffcc33')
  },
  coffee(c) {
    // The handle comes before the cup, whose right side at x 46 then hides the inner half of the
    // ring.
    paint(c, ring(47, 38, 7, 4), '#f2f2f2')
    paint(c, ring(47, 38, 7, 1.2), '#c8ccd2')
    paint(c, roundRect(12, 26, 46, 58, 8), vertical(26, 58, '#ffffff', '#e3e6ea'))
    paint(c, roundRect(15, 29, 43, 38, 4), '#7a4a26')
    for (const x of [21, 29, 37]) paint(c, union(segment(x, 8, x + 3, 13, 2.4), segment(x + 3, 13, x, 19, 2.4)), '#aab3bd')
  },
  gift(c) {
    paint(c, roundRect(10, 28, 54, 58, 4), vertical(28, 58, '#ff5a5f', '#d62b3a'))
    paint(c, roundRect(7, 20, 57, 31, 3), '#ff6b6b')
    paint(c, roundRect(28, 20, 36, 58, 1), '#ffd54a')
    paint(c, union(ellipse(24, 16, 8, 5), ellipse(40, 16, 8, 5)), '#ffd54a')
    // The holes of the bow are darker ellipses painted on top, not cut out.
    paint(c, union(ellipse(24, 16, 3.6, 2), ellipse(40, 16, 3.6, 2)), '#e2a400')
  },
}

function emojiFiles() {
  const files = []
  for (const [name, draw] of Object.entries(emoji)) {
    // `undefined` makes `face` fall back to its default colours; only the angry face passes its
    // own.
    const c = face(name === 'angry' ? ['#ff9a6b', '#ef4d2f'] : undefined, name === 'angry' ? '#c93a20' : undefined)
    draw(c)
    files.push(write(`emoji/${name}.png`, c))
  }
  for (const [name, draw] of Object.entries(symbols)) {
    const c = canvas(S, S)
    draw(c)
    files.push(write(`emoji/${name}.png`, c))
  }
  return files
}

// ---------- the notice's picture and the default face ----------

function notice() {
  const W = 582
  const H = 520
  const c = canvas(W, H)
  // A field that is -1 everywhere counts as inside at each pixel, so this fills the whole canvas.
  paint(c, () => -1, vertical(0, H, '#1f6fd1', '#5aa8f2'))
  paint(c, circle(500, 70, 150), '#ffffff', { alpha: 0.08, feather: 2 })
  paint(c, circle(70, 470, 120), '#ffffff', { alpha: 0.08, feather: 2 })
  paint(c, circle(120, 110, 10), '#ffffff', { alpha: 0.35, feather: 2 })
  paint(c, circle(470, 380, 7), '#ffffff', { alpha: 0.35, feather: 2 })
  // an alarm clock
  const cx = 291
  const cy = 275
  // The feet go first so that the clock's disc covers their upper ends, which lie about 118 px
  // from its centre, just within the radius of 120.
  paint(c, segment(cx - 95, cy + 125, cx - 70, cy + 95, 18), '#dfe9f7')
  paint(c, segment(cx + 95, cy + 125, cx + 70, cy + 95, 18), '#dfe9f7')
  paint(c, intersect(circle(cx - 105, cy - 110, 48), circle(cx - 60, cy - 60, 70)), '#ffc83d')
  paint(c, intersect(circle(cx + 105, cy - 110, 48), circle(cx + 60, cy - 60, 70)), '#ffc83d')
  paint(c, circle(cx, cy, 132), '#ffffff', { alpha: 0.25, feather: 3 })
  paint(c, circle(cx, cy, 120), '#ffffff')
  paint(c, ring(cx, cy, 120, 14), '#ffc83d')
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6
    // Every third mark, starting at three o'clock, begins further in and is thicker. All end at
    // 104, which leaves room before the rim.
    const long = i % 3 === 0
    paint(c, segment(cx + (long ? 86 : 94) * Math.cos(a), cy + (long ? 86 : 94) * Math.sin(a), cx + 104 * Math.cos(a), cy + 104 * Math.sin(a), long ? 7 : 4), '#9db3cf')
  }
  paint(c, segment(cx, cy, cx, cy - 72, 10), '#1f4f8f')
  // This hand is about 60 px long and points 30 degrees below the horizontal, to four o'clock;
  // with the longer one straight up the clock shows four. The hub is painted last to cover the
  // joint.
  paint(c, segment(cx, cy, cx + 52, cy + 30, 10), '#1565c0')
  paint(c, circle(cx, cy, 12), '#ff7043')
  paint(c, star(470, 150, 16, 7), '#ffffff', { alpha: 0.7 })
  paint(c, star(96, 330, 12, 5), '#ffffff', { alpha: 0.6 })
  return write('hear/notice.png', c)
}

function defaultFace() {
  const c = canvas(120, 120)
  paint(c, () => -1, '#e3e9f1')
  paint(c, union(circle(60, 46, 21), intersect(circle(60, 124, 44), below(200))), '#aab7c8')
  return write('mine/ico_face@2x.png', c)
}

const files = [...emojiFiles(), notice(), defaultFace()]
let total = 0
for (const file of files) {
  const size = statSync(file).size
  total += size
  // Cutting the root and the separator after it prints a path such as emoji/smile.png.
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file.slice(root.length + 1)}`)
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  total`)
