// Generates the app's images and sounds under public/static: flat shapes and gradients drawn as signed
// distance fields and written as PNG (scripts/draw.mjs); tones synthesised as WAV and encoded to mp3 by lame.
// Run: node scripts/make-assets.mjs   (the sounds need `lame` on PATH, the webp copies chromium; without them they are skipped)
import { mkdirSync, readFileSync, writeFileSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { tmpdir } from 'node:os'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import {
  above, below, circle, createCanvas, encodePng, fill, heart, intersect, linear, paint, polygon, ring, roundRect, segment,
  star, subtract, toBytes, union,
} from './draw.mjs'

/**
 * Resolved from the script's own location, so the output lands in the same place whatever
 * directory the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

// ---------- drawing ----------

// a head over a shoulder dome with a flat base at cy + 0.8 s
function person(cx, cy, s) {
  // Every part scales with s. For s = 30 at cy = 52 the head is a radius 12 circle ending at y 49,
  // and the shoulders are the upper half of a radius 22.5 circle starting at y 53.5, so a gap of
  // 0.15 s keeps the two apart.
  return union(
    circle(cx, cy - s * 0.5, s * 0.4),
    intersect(circle(cx, cy + s * 0.8, s * 0.75), above(cy + s * 0.8)),
  )
}

/**
 * Returns the absolute path, which the size listing at the end needs. Pass withAlpha as true for
 * drawings that leave part of the canvas unpainted, such as rounded corners; the ones that start
 * with a full fill pass false.
 */
function write(path, canvas, withAlpha) {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(toBytes(canvas), { alpha: withAlpha }))
  return file
}

// ---------- images ----------

// The splash picture, drawn twice from this one description: as the PNG (and its webp copy) the splash screen
// shows, and as the small SVG that index.html and the splash paint underneath, so the first frame already
// shows the picture and the image, when it arrives, changes nothing.
const SPLASH = {
  width: 750,
  height: 1624,
  gradient: { x0: 0, y0: 0, x1: 300, y1: 1624, stops: [[0, '#2f7fe0'], [0.55, '#2aa0c8'], [1, '#27b3a4']] },
  glows: [
    { x: 640, y: 180, r: 260, alpha: 0.1, feather: 60 },
    { x: 90, y: 560, r: 180, alpha: 0.08, feather: 50 },
    { x: 380, y: 1480, r: 420, alpha: 0.09, feather: 80 },
    { x: 700, y: 1180, r: 140, alpha: 0.07, feather: 40 },
  ],
  // the mark in the middle: a speech bubble, as on the logo
  bubble: { x0: 285, y0: 640, x1: 465, y1: 780, r: 48, tail: [[320, 770], [372, 770], [316, 826]], alpha: 0.92 },
  dots: { xs: [330, 375, 420], y: 710, r: 13, color: '#2a9fc6' },
}

function splash() {
  const { width, height, gradient: g, glows, bubble: b, dots } = SPLASH
  const c = createCanvas(width, height)
  fill(c, linear(g.x0, g.y0, g.x1, g.y1, g.stops))
  for (const glow of glows) paint(c, circle(glow.x, glow.y, glow.r), '#ffffff', { alpha: glow.alpha, feather: glow.feather })
  const mark = union(roundRect(b.x0, b.y0, b.x1, b.y1, b.r), polygon(b.tail))
  // The box spans x 270 to 480 and y 620 to 840. It has to enclose the tail too, whose tip at y
  // 826 hangs 46 px below the bubble's bottom edge, so a longer tail needs a larger box.
  paint(c, mark, '#ffffff', { alpha: b.alpha, feather: 1.5, box: [b.x0 - 15, b.y0 - 20, b.x1 + 15, b.y0 + 200] })
  for (const x of dots.xs) paint(c, circle(x, dots.y, dots.r), dots.color, { box: [x - 16, dots.y - 16, x + 16, dots.y + 16] })
  return write('img/teclogin.png', c, false)
}

/**
 * Shortens a number for the SVG: three decimals at most and no leading zero, so 0.55 becomes .55,
 * while 0 and 1 stay as they are.
 */
const num = (n) => String(Math.round(n * 1000) / 1000).replace(/^0\./, '.')

/** The splash picture as SVG: a soft glow fades linearly over its feather, as the distance-field painter draws it. */
function splashSvg() {
  const { width, height, gradient: g, glows, bubble: b, dots } = SPLASH
  const stops = g.stops.map(([o, c]) => `<stop offset='${num(o)}' stop-color='${c}'/>`).join('')
  const defs = [`<linearGradient id='b' gradientUnits='userSpaceOnUse' x1='${g.x0}' y1='${g.y0}' x2='${g.x1}' y2='${g.y1}'>${stops}</linearGradient>`]
  const shapes = [`<rect width='${width}' height='${height}' fill='url(#b)'/>`]
  glows.forEach((glow, i) => {
    // The feather straddles the radius, half inside and half outside. For the first glow (r 260,
    // feather 60) the circle is drawn at 290 and full opacity holds up to 230 / 290 = .793, then
    // falls to 0 at the rim. A feather above twice the radius would make the inner stop negative.
    const outer = glow.r + glow.feather / 2
    const inner = (glow.r - glow.feather / 2) / outer
    defs.push(`<radialGradient id='g${i}'><stop offset='${num(inner)}' stop-color='#fff' stop-opacity='${num(glow.alpha)}'/><stop offset='1' stop-color='#fff' stop-opacity='0'/></radialGradient>`)
    shapes.push(`<circle cx='${glow.x}' cy='${glow.y}' r='${outer}' fill='url(#g${i})'/>`)
  })
  const { x0, y0, x1, y1, r } = b
  // both outlines clockwise, so that the non-zero fill paints their union once
  const box = `M${x0 + r} ${y0}H${x1 - r}A${r} ${r} 0 0 1 ${x1} ${y0 + r}V${y1 - r}A${r} ${r} 0 0 1 ${x1 - r} ${y1}H${x0 + r}A${r} ${r} 0 0 1 ${x0} ${y1 - r}V${y0 + r}A${r} ${r} 0 0 1 ${x0 + r} ${y0}Z`
  // The tail begins at y 770, 10 px inside the bubble, so the two join without a seam. Reversing
  // the order of its points would make the windings cancel in that overlap and leave a hole there.
  const tail = `M${b.tail.map(([x, y]) => `${x} ${y}`).join('L')}Z`
  shapes.push(`<path fill='#fff' fill-opacity='${num(b.alpha)}' d='${box}${tail}'/>`)
  for (const x of dots.xs) shapes.push(`<circle cx='${x}' cy='${dots.y}' r='${dots.r}' fill='${dots.color}'/>`)
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}'><defs>${defs.join('')}</defs>${shapes.join('')}</svg>`
  const file = join(root, 'img/teclogin.svg')
  // No directory is created here: splash() must have run first, since its write() makes the img
  // folder.
  writeFileSync(file, svg + '\n')
  return file
}

/**
 * Lossy webp copies of the first screens' pictures, encoded by chromium's canvas (no encoder is installed
 * here); the PNGs stay for a file host or browser without webp. Skipped when chromium is not on PATH.
 */
async function webpCopies(paths, quality = 0.9) {
  let executablePath
  try {
    // CHROMIUM_PATH wins when set and is not checked here. Otherwise the lookup goes through sh
    // because `command` is a shell builtin; it exits non-zero when nothing is found, which makes
    // execFileSync throw and leads to the skip below.
    executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    console.warn('chromium not found: webp copies skipped')
    return []
  }
  // Loaded only once a browser path is known, so a run without chromium never needs the Playwright
  // package.
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
  const out = []
  try {
    const page = await browser.newPage()
    for (const path of paths) {
      const png = readFileSync(join(root, path)).toString('base64')
      // This callback runs inside the page and cannot see the script's variables, so the picture
      // and the quality travel as its argument, and the result comes back as a base64 string.
      const webp = await page.evaluate(async ({ png, quality }) => {
        const image = new Image()
        image.src = `data:image/png;base64,${png}`
        // Waiting for the decode ensures the natural size and the pixels are there before the
        // canvas is sized and drawn.
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        canvas.getContext('2d').drawImage(image, 0, 0)
        const url = canvas.toDataURL('image/webp', quality)
        // For a type it cannot encode, toDataURL silently returns a PNG. Checking the prefix turns
        // that into null, and so into the error below, instead of PNG bytes under a .webp name.
        return url.startsWith('data:image/webp;base64,') ? url.slice('data:image/webp;base64,'.length) : null
      }, { png, quality })
      if (!webp) throw new Error('this chromium cannot encode webp')
      const file = join(root, path.replace(/\.png$/, '.webp'))
      writeFileSync(file, Buffer.from(webp, 'base64'))
      out.push(file)
    }
  } finally {
    // Runs on failure as well, so an encoding error does not leave a browser process behind.
    await browser.close()
  }
  return out
}

function signIn() {
  const c = createCanvas(750, 1624)
  fill(c, linear(0, 0, 0, 1000, [[0, '#dcebff'], [1, '#ffffff']]))
  paint(c, circle(660, 120, 240), '#bcd8ff', { alpha: 0.55, feather: 80 })
  paint(c, circle(80, 380, 150), '#c9f0ea', { alpha: 0.5, feather: 60 })
  paint(c, circle(720, 1560, 260), '#e3efff', { alpha: 0.7, feather: 90 })
  return write('img/login.png', c, false)
}

function logo() {
  const c = createCanvas(160, 160)
  // There is no background fill, so the area outside the 36 px corners stays transparent and the
  // file is written with alpha.
  paint(c, roundRect(0, 0, 160, 160, 36), linear(0, 0, 160, 160, [[0, '#2f7fe0'], [1, '#27b3a4']]))
  const bubble = union(roundRect(34, 40, 126, 110, 24), polygon([[52, 104], [78, 104], [48, 132]]))
  paint(c, bubble, '#ffffff')
  for (const x of [57, 80, 103]) paint(c, circle(x, 75, 7), '#2a9fc6')
  return write('logo.png', c, true)
}

const W = '#ffffff'
/**
 * Position is meaning here: entry i is written as img/law/ plus i + 1 in two digits, and takes the
 * colour pair at the same index. Inserting or reordering entries therefore renames the icons after
 * them. Each entry is a function returning a field on a 96 px square.
 */
const GLYPHS = [
  // 01 lightning: grabbing orders in real time
  () => polygon([[54, 18], [28, 54], [46, 54], [40, 78], [68, 40], [50, 40]]),
  // 02 chat bubble
  () => subtract(union(roundRect(20, 22, 76, 64, 14), polygon([[30, 60], [46, 60], [28, 76]])), union(circle(36, 43, 4.5), circle(48, 43, 4.5), circle(60, 43, 4.5))),
  // 03 calendar
  () => {
    // Six day cells in two rows of three, inside the window cut from the page. They are joined
    // after the subtraction; added before it, they would be cut away with the window.
    const days = []
    for (const y of [46, 58]) for (const x of [31, 44, 57]) days.push(roundRect(x, y, x + 8, y + 7, 1.5))
    return union(subtract(roundRect(20, 26, 76, 76, 8), roundRect(25, 38, 71, 71, 3)), segment(34, 18, 34, 30, 6), segment(62, 18, 62, 30, 6), ...days)
  },
  // 04 document with lines: orders
  () => subtract(roundRect(24, 16, 72, 80, 8), union(segment(34, 34, 62, 34, 5), segment(34, 48, 62, 48, 5), segment(34, 62, 52, 62, 5))),
  // 05 clock
  () => union(ring(48, 48, 27, 7), segment(48, 48, 48, 32, 6), segment(48, 48, 60, 54, 6)),
  // 06 shield with a tick: certification
  () => subtract(polygon([[48, 16], [76, 26], [74, 52], [48, 80], [22, 52], [20, 26]]), union(segment(36, 47, 45, 56, 6), segment(45, 56, 61, 38, 6))),
  // 07 wallet
  () => subtract(union(roundRect(18, 30, 78, 74, 10), roundRect(26, 22, 66, 36, 6)), union(roundRect(56, 44, 84, 60, 6), roundRect(20, 34, 76, 37, 1))),
  // 08 person: profile
  () => person(48, 52, 30),
  // 09 star: reviews
  () => star(48, 50, 30, 13),
  // 10 person with a plus: invite fans
  () => union(person(40, 54, 26), segment(70, 28, 70, 50, 6), segment(59, 39, 81, 39, 6)),
  // 11 heart: fan club
  () => heart(48, 44, 24),
  // 12 envelope: invite a team
  () => subtract(roundRect(18, 26, 78, 72, 8), union(segment(26, 34, 48, 52, 5), segment(48, 52, 70, 34, 5))),
  // 13 two persons: my team
  () => union(person(34, 56, 21), person(62, 52, 24)),
  // 14 "i" in a ring: the rules
  () => union(ring(48, 48, 28, 7), circle(48, 34, 4.5), segment(48, 45, 48, 63, 7)),
  // 15 microphone: rooms and lectures
  () => union(roundRect(38, 16, 58, 56, 10), intersect(ring(48, 44, 20, 5), below(44)), segment(48, 64, 48, 76, 5), segment(38, 78, 58, 78, 5)),
]
/**
 * One gradient pair per glyph, matched by index. A glyph without a pair would make the
 * destructuring in menuIcons() throw.
 */
const ICON_COLOURS = [
  ['#ff8a3d', '#f5603a'], ['#3d8bff', '#2563eb'], ['#22b07d', '#14946a'], ['#7b61ff', '#5b3fe0'], ['#ffb020', '#f08c00'],
  ['#1fb6c9', '#0f93a8'], ['#ff6b8b', '#e84a6f'], ['#4f7cff', '#3558e0'], ['#f7b500', '#e09a00'], ['#ff7a59', '#e85a38'],
  ['#f25c9b', '#d63d7f'], ['#2bb3a4', '#17968a'], ['#5a8dee', '#3d6fd6'], ['#8e7cf0', '#6d58d9'], ['#e6553c', '#c93d26'],
]

function menuIcons() {
  return GLYPHS.map((glyph, i) => {
    const c = createCanvas(96, 96)
    const [from, to] = ICON_COLOURS[i]
    paint(c, roundRect(0, 0, 96, 96, 24), linear(0, 0, 96, 96, [[0, from], [1, to]]))
    paint(c, glyph(), W)
    return write(`img/law/${String(i + 1).padStart(2, '0')}.png`, c, true)
  })
}

function roomTile(path, from, to, glyph) {
  const c = createCanvas(200, 120)
  const tile = roundRect(0, 0, 200, 120, 16)
  paint(c, tile, linear(0, 0, 200, 120, [[0, from], [1, to]]))
  // Both highlight circles reach past the tile, this one to x 236 and y -40. Intersecting them
  // with the tile keeps the tint out of the transparent corners.
  paint(c, intersect(circle(178, 18, 58), tile), '#ffffff', { alpha: 0.14 })
  paint(c, intersect(circle(22, 118, 40), tile), '#ffffff', { alpha: 0.1 })
  paint(c, glyph, '#ffffff', { alpha: 0.92 })
  return write(path, c, true)
}

function roomTiles() {
  // The two figures are united before painting because their shoulders overlap, between x 142.25
  // and 149.5. Painted one after the other at alpha 0.92, that strip would come out whiter than
  // the rest.
  return [
    roomTile('img/room/bg_open@2x.png', '#ff9a4d', '#f2586b', union(person(130, 70, 26), person(164, 66, 29))),
    roomTile('img/room/bg_personal@2x.png', '#7a6bff', '#4a7cf0', person(152, 66, 32)),
  ]
}

function roomBackground() {
  const c = createCanvas(750, 1334)
  fill(c, linear(0, 0, 200, 1334, [[0, '#3a1f66'], [0.6, '#24144a'], [1, '#140b2c']]))
  paint(c, circle(620, 220, 280), '#7b4fd6', { alpha: 0.18, feather: 120 })
  paint(c, circle(120, 1040, 240), '#5b3fc0', { alpha: 0.14, feather: 110 })
  return write('img/room/default-bg.png', c, false)
}

function face() {
  const c = createCanvas(120, 120)
  fill(c, '#e3e9f1')
  // The shoulders are a circle centred at y 124, below the 120 px canvas, so the picture's edge
  // crops them and no cut is needed as in person().
  paint(c, union(circle(60, 46, 21), circle(60, 124, 44)), '#aab7c8')
  return write('img/face.png', c, false)
}

function checks() {
  const off = createCanvas(36, 36)
  paint(off, ring(18, 18, 15, 2.5), '#b8bbc2')
  const on = createCanvas(36, 36)
  // 16.25 is the empty ring's radius 15 plus half its 2.5 width, so both states have the same
  // outer size and the mark does not jump when toggled.
  paint(on, circle(18, 18, 16.25), '#1768d6')
  paint(on, union(segment(10.5, 18.5, 15.5, 23.5, 3.2), segment(15.5, 23.5, 25.5, 12.5, 3.2)), W)
  return [write('img/check.png', off, true), write('img/check-on.png', on, true)]
}

// the lecture detail's clock and people marks, white on its blue top
function lectureIcons() {
  const clock = createCanvas(48, 48)
  paint(clock, union(ring(24, 24, 18, 4), segment(24, 24, 24, 13, 3.6), segment(24, 24, 31.5, 28.5, 3.6)), W)
  const people = createCanvas(48, 48)
  // The rear figure is cut by a larger copy of the front one (16.5 against 14). That leaves a
  // clear gap between them; without it the two white shapes would merge.
  paint(people, union(person(19, 24, 14), subtract(person(33, 24, 12), person(19, 24, 16.5))), W)
  return [write('img/hear/ico_time@2x.png', clock, true), write('img/hear/ico_people@2x.png', people, true)]
}

// ---------- sounds ----------

const RATE = 22050

function render(seconds, voice) {
  // The voice is called with the time in seconds for each sample, so 0.9 s gives 19845 samples and
  // the last one lies just before 0.9.
  const n = Math.round(seconds * RATE)
  const samples = new Float32Array(n)
  for (let i = 0; i < n; i++) samples[i] = voice(i / RATE)
  return samples
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2)
  // Samples are clamped to -1..1 before scaling, because writeInt16LE throws on a value outside
  // the 16-bit range.
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  // The RIFF size counts everything after its own first 8 bytes: the other 36 header bytes plus
  // the data. For 0.9 s that is 39690 + 36 = 39726.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8, 'ascii')
  // The format block: 16 bytes long, PCM, one channel, then sample rate, bytes per second, bytes
  // per frame and bits per sample. The last three follow from mono 16-bit samples, so a change of
  // channels or depth must touch them together with the data loop.
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const sine = (f, t) => Math.sin(2 * Math.PI * f * t)
// a short attack and release keep the tone edges from clicking
const gate = (t, start, end, edge = 0.006) => (t < start || t > end ? 0 : Math.min(1, (t - start) / edge, (end - t) / edge))

function chime(t) {
  const bell = (f, start) => {
    const dt = t - start
    // Before its start a bell must be silent; the decay term would otherwise grow the further t
    // lies before it.
    if (dt < 0) return 0
    return Math.min(1, dt / 0.004) * Math.exp(-dt * 6) * (sine(f, dt) + 0.25 * sine(f * 2, dt))
  }
  // The second bell enters at 0.16 s, when the first has decayed to about 0.38, so the sum stays
  // below 0.87 and is not clipped. The gate fades out the last 50 ms of the remaining decay.
  return 0.5 * (bell(880, 0) + bell(1318.5, 0.16)) * gate(t, 0, 0.9, 0.05)
}

function ringing(t) {
  // Two bursts of 0.8 s with 0.2 s between them. The 2.0 s rendered in sounds() leave the same 0.2
  // s of silence after the second.
  const on = gate(t, 0, 0.8, 0.02) + gate(t, 1.0, 1.8, 0.02)
  // The sign of a 20 Hz sine flips every 25 ms, switching the loudness between 1.0 and 0.2.
  const trill = 0.6 + 0.4 * Math.sign(sine(20, t))
  return 0.38 * on * trill * (sine(440, t) + sine(480, t))
}

function hangUp(t) {
  // The three beeps do not overlap, so the sum of the gates stays within 0 to 1.
  const on = gate(t, 0, 0.15) + gate(t, 0.25, 0.4) + gate(t, 0.5, 0.65)
  return 0.55 * on * sine(620, t)
}

function sounds() {
  const names = { Message_prompt: render(0.9, chime), phoneCell: render(2.0, ringing), topone: render(0.7, hangUp) }
  try {
    // A trial call: if lame cannot be started this throws, and the sounds are skipped without
    // failing the whole run.
    execFileSync('lame', ['--version'], { stdio: 'ignore' })
  } catch {
    console.warn('lame not found: sounds skipped')
    return []
  }
  const work = mkdtempSync(join(tmpdir(), 'assets-'))
  const out = []
  try {
    mkdirSync(join(root, 'raw'), { recursive: true })
    for (const [name, samples] of Object.entries(names)) {
      const input = join(work, `${name}.wav`)
      const file = join(root, 'raw', `${name}.mp3`)
      writeFileSync(input, wav(samples))
      // Encodes as mono at 48 kbit/s. A failure here throws, and the finally block still removes
      // the temporary WAV files.
      execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', input, file])
      out.push(file)
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
  return out
}

/**
 * The elements are evaluated from left to right, which puts splash() before splashSvg() as the
 * latter requires. Skipped sounds contribute an empty list.
 */
const files = [splash(), splashSvg(), signIn(), logo(), ...menuIcons(), ...roomTiles(), roomBackground(), face(), ...checks(), ...lectureIcons(), ...sounds()]
// Must follow the drawing above, since the copies are made from the PNG files read back from disk.
files.push(...(await webpCopies(['img/teclogin.png', 'img/login.png'])))
let total = 0
for (const file of files) {
  const size = statSync(file).size
  total += size
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file.slice(root.length + 1)}`)
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  total`)
