// The production build must carry no demo service code: neither its worker, nor msw, nor main's demo start-up.
// Run: node scripts/check-prod.mjs [dir]   (default dist)
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2] ?? 'dist'
const DEMO = /mockServiceWorker|setupWorker|\[MSW\]|chengheng\.demo|__demo|the demo service did not start/
const bad = []
if (existsSync(join(dir, 'mockServiceWorker.js'))) bad.push('mockServiceWorker.js')
for (const f of readdirSync(join(dir, 'assets'))) {
  if (!f.endsWith('.js')) continue
  const text = readFileSync(join(dir, 'assets', f), 'utf8')
  const found = DEMO.exec(text)
  if (found) bad.push(`${f} (${found[0]})`)
}
if (bad.length) {
  console.error('demo code found in the production build:', bad.join(', '))
  process.exit(1)
}
console.log('production build: no demo code')
