// Draws the reviews screen's images: the filled and the empty star of a rating (public/Star v1@2x.png, v2) and the
// category mark of a review's bottom line (law/assess@2x.png), as distance fields written as PNG.
// Run: node scripts/make-review-icons.mjs
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createCanvas, encodePng, linear, paint, polygon, roundRect, segment, star, subtract, toBytes, union } from './draw.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'img')

function write(path, canvas) {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(toBytes(canvas), { alpha: true }))
  return file
}

// a five-point star with its tips rounded off: the field grown by 2 px around a slimmer star
const roundStar = () => {
  const s = star(24, 25.5, 19, 8.4)
  return (x, y) => s(x, y) - 2
}

function stars() {
  const full = createCanvas(48, 48)
  paint(full, roundStar(), linear(0, 4, 0, 44, [[0, '#ffc53d'], [1, '#fa9c14']]))
  const empty = createCanvas(48, 48)
  paint(empty, roundStar(), '#dde1e6')
  return [write('public/Star v1@2x.png', full), write('public/Star v2@2x.png', empty)]
}

// a speech bubble holding a tick: what the client said of the service
function assess() {
  const c = createCanvas(40, 40)
  const bubble = union(roundRect(3, 5, 37, 31, 8), polygon([[10, 29], [18, 29], [9, 37]]))
  const tick = union(segment(12, 18, 17.5, 23, 3.4), segment(17.5, 23, 28, 12.5, 3.4))
  paint(c, subtract(bubble, tick), linear(0, 0, 40, 40, [[0, '#4f8dff'], [1, '#2563eb']]))
  return write('law/assess@2x.png', c)
}

const files = [...stars(), assess()]
for (const file of files) console.log(`${(statSync(file).size / 1024).toFixed(1).padStart(7)} KB  ${file.slice(root.length + 1)}`)
