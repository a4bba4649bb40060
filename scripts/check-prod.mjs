// The production build must carry no demo service code.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

const dir = 'dist'
const bad = []
if (existsSync(join(dir, 'mockServiceWorker.js'))) bad.push('mockServiceWorker.js')
for (const f of readdirSync(join(dir, 'assets'))) {
  if (!f.endsWith('.js')) continue
  const text = readFileSync(join(dir, 'assets', f), 'utf8')
  if (/mockServiceWorker|setupWorker|chengheng\.demo/.test(text)) bad.push(f)
}
if (bad.length) {
  console.error('demo code found in the production build:', bad.join(', '))
  process.exit(1)
}
console.log('production build: no demo code')
