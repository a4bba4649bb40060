// Prints the one closing line of a CI run, summed from the vitest and Playwright JSON reports.
import { readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let missing = false

function read(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    console.error(`report missing or unreadable: ${file}`)
    missing = true
    return undefined
  }
}

const vitest = read('reports/vitest.json')
if (vitest) {
  passed += vitest.numPassedTests ?? 0
  failed += (vitest.numFailedTests ?? 0) + (vitest.success === false && !vitest.numFailedTests ? 1 : 0)
}
const pw = read('reports/playwright.json')
if (pw) {
  passed += (pw.stats?.expected ?? 0) + (pw.stats?.flaky ?? 0)
  failed += pw.stats?.unexpected ?? 0
  if ((pw.errors ?? []).length > 0) failed += pw.errors.length
}
if (missing) failed += 1

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || missing ? 1 : 0)
