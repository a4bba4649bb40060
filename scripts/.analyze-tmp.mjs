/*
 * Builds the app without writing it and prints each chunk's code length and imports. The first
 * argument is the mode; a count as the second also lists that many modules, largest rendered
 * length first.
 */
import { build } from 'vite'
const mode = process.argv[2] ?? 'production'
const out = await build({ mode, logLevel: 'silent', build: { write: false, outDir: '/tmp/an-' + mode } })
const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
for (const c of outputs) {
  if (c.type !== 'chunk') continue
  console.log(`\n== ${c.fileName} ${c.code.length} imports=${c.imports.join(',')} dyn=${c.dynamicImports.length}`)
  const mods = Object.entries(c.modules).map(([id, m]) => [id.replace(process.cwd(), '').replace('/node_modules/', 'nm:'), m.renderedLength]).sort((a, b) => b[1] - a[1])
  if (process.argv[3]) for (const [id, n] of mods.slice(0, Number(process.argv[3]))) console.log(String(n).padStart(7), id)
}
