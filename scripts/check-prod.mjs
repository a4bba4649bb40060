// What a build must and must not carry.
//   node scripts/check-prod.mjs [dir]        a production build (default dist): no demo service code (neither its
//     worker, nor msw, nor main's demo start-up); the IM adapter and not the simulated components (no __sim); the IM
//     service's SDK in a chunk of its own that only a dynamic import loads, never the entry; the SDK's licences beside
//     the app.
//   node scripts/check-prod.mjs --sim dir    a build on the simulated components (the demo): no SDK code.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

const args = process.argv.slice(2)
const simBuild = args.includes('--sim')
const dir = args.find((a) => !a.startsWith('--')) ?? 'dist'

const DEMO = /mockServiceWorker|setupWorker|\[MSW\]|chengheng\.demo|__demo|the demo service did not start/
const SIM = /__sim|demo-im-user|im:ConversationsLoaded|rtc:OnRoomJoined|call:RemoteUserRinging/
const SDK = /RongIMLib|imlib-next|cloud_appkey_region/
const SDK_PACKAGES = ['@rongcloud/imlib-next', '@rongcloud/engine']
const LICENCES = 'THIRD-PARTY-LICENSES.txt'

const assets = join(dir, 'assets')
const chunks = new Map(
  readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => [f, readFileSync(join(assets, f), 'utf8')]),
)
const bad = []
const found = (pattern) => [...chunks].filter(([, text]) => pattern.test(text)).map(([f]) => f)
const marker = (pattern, f) => pattern.exec(chunks.get(f))[0]

/** The chunks a chunk imports statically ("import ... from", "export ... from", a bare import), not by import(). */
function staticImports(text) {
  const names = []
  for (const m of text.matchAll(/\b(?:import|export)\s*(?!\()(?:[\w$*{}\s,]*?\bfrom\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g)) {
    names.push(m[1])
  }
  return names
}

/** What index.html loads before the app runs, with everything those chunks import statically. */
function entryChunks() {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const queue = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1])
  const seen = new Set()
  while (queue.length) {
    const f = queue.pop()
    if (seen.has(f) || !chunks.has(f)) continue
    seen.add(f)
    queue.push(...staticImports(chunks.get(f)))
  }
  return seen
}

if (simBuild) {
  for (const f of found(SDK)) bad.push(`${f} holds SDK code (${marker(SDK, f)})`)
} else {
  if (existsSync(join(dir, 'mockServiceWorker.js'))) bad.push('mockServiceWorker.js is there')
  for (const f of found(DEMO)) bad.push(`${f} holds demo code (${marker(DEMO, f)})`)
  for (const f of found(SIM)) bad.push(`${f} holds simulation code (${marker(SIM, f)})`)

  const sdkChunks = found(SDK)
  if (sdkChunks.length !== 1) bad.push(`the SDK is in ${sdkChunks.length} chunks (${sdkChunks.join(', ')}), not in one of its own`)
  const entry = entryChunks()
  for (const f of sdkChunks) {
    if (entry.has(f)) bad.push(`${f} (the SDK) is loaded with the entry`)
    const importers = [...chunks].filter(([, text]) => staticImports(text).includes(f)).map(([g]) => g)
    if (importers.length) bad.push(`${f} (the SDK) is imported statically by ${importers.join(', ')}`)
    const loads = (text) => text.includes(`import(\`./${f}\`)`) || text.includes(`import("./${f}")`)
    if (![...chunks].some(([g, text]) => g !== f && loads(text))) bad.push(`${f} (the SDK) is not loaded by a dynamic import`)
  }

  const licences = join(dir, LICENCES)
  const text = existsSync(licences) ? readFileSync(licences, 'utf8') : ''
  for (const name of SDK_PACKAGES) if (!text.includes(`== ${name} `)) bad.push(`${LICENCES} has no notice for ${name}`)
}

if (bad.length) {
  console.error(`${dir}:\n  ${bad.join('\n  ')}`)
  process.exit(1)
}
console.log(
  simBuild
    ? `${dir}: no SDK code`
    : `${dir}: no demo or simulation code; the SDK in a lazy chunk of its own, with its licences beside the app`,
)
