/*
 * Builds the app in memory and prints each chunk's code length, entry flags, static imports and
 * first modules; the arguments are the build mode and the module limit, 12 by default.
 */
import { build } from 'vite'
const out = await build({ mode: process.argv[2] ?? 'production', logLevel: 'silent', build: { write: false } })
const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
for (const c of outputs) {
  if (c.type !== 'chunk') continue
  const mods = Object.keys(c.modules).map((id) => id.replace(process.cwd(), '').replace(/.*node_modules\//, 'nm:'))
  console.log(`\n== ${c.fileName} ${c.code.length}B entry=${c.isEntry} dyn=${c.isDynamicEntry} imports=${c.imports.join(',')}`)
  console.log('   ' + mods.filter((m) => !m.includes('?vue&type=style')).slice(0, Number(process.argv[3] ?? 12)).join('\n   '))
}
