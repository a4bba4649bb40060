// Rewrites every debug-line marker 'src/file:NN' in src/ to name its own file and line (after edits moved it).
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

for (const file of files('src')) {
  const text = readFileSync(file, 'utf8')
  const fixed = text
    .split('\n')
    .map((line, i) => line.replace(/'(at )?src\/[\w./-]+:\d+'/g, (_m, at) => `'${at ?? ''}${file}:${i + 1}'`))
    .join('\n')
  if (fixed !== text) {
    writeFileSync(file, fixed)
    console.log(`fixed ${file}`)
  }
}
