// The third-party licences shipped beside a built app (THIRD-PARTY-LICENSES.txt): the licence text of every package
// whose code the build carries, as its chunks' module ids tell, so that each build lists what it holds and no more.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const LICENCES_FILE = 'THIRD-PARTY-LICENSES.txt'

/** The folder of the package a module belongs to, or undefined for a module of the app itself. */
function packageDir(id: string): string | undefined {
  const path = id.replace(/\\/g, '/').replace(/\?.*$/, '')
  const at = path.lastIndexOf('/node_modules/')
  if (at < 0) return undefined
  const rest = path.slice(at + '/node_modules/'.length).split('/')
  const name = rest[0].startsWith('@') ? rest.slice(0, 2).join('/') : rest[0]
  return `${path.slice(0, at)}/node_modules/${name}`
}

function notice(dir: string): { name: string; text: string } | undefined {
  const manifest = join(dir, 'package.json')
  if (!existsSync(manifest)) return undefined
  const { name, version, license } = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, string | undefined>
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.|$)/i.test(f))
  const body = file ? readFileSync(join(dir, file), 'utf8').trim() : `Licence: ${license ?? 'not stated'}`
  return { name: name ?? dir, text: `== ${name} ${version ?? ''} (${license ?? 'licence not stated'})\n\n${body}\n` }
}

export function thirdPartyLicences(): Plugin {
  return {
    name: 'third-party-licences',
    apply: 'build',
    generateBundle(_options, bundle) {
      const dirs = new Set<string>()
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        for (const id of output.moduleIds) {
          const dir = packageDir(id)
          if (dir) dirs.add(dir)
        }
      }
      const notices = [...dirs]
        .map(notice)
        .filter((n) => n !== undefined)
        .sort((a, b) => a.name.localeCompare(b.name))
      const head = 'Third-party software in this app, each with its licence.\n'
      this.emitFile({
        type: 'asset',
        fileName: LICENCES_FILE,
        source: [head, ...notices.map((n) => n.text)].join('\n'),
      })
    },
  }
}
