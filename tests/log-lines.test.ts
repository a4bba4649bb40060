// A debug line names the file and line it comes from; edits above it move the line, so check every marker
// (`node scripts/fix-log-lines.mjs` rewrites them).
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

describe('debug lines', () => {
  const markers = sourceFiles('src').flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, i) =>
        [...line.matchAll(/'(?:at )?(src\/[\w./-]+):(\d+)'/g)].map((m) => ({ file, line: i + 1, names: m[1], at: Number(m[2]) })),
      ),
  )

  it('exist', () => {
    expect(markers.length).toBeGreaterThan(10)
  })

  it('each name its own file and line', () => {
    const wrong = markers
      .filter((m) => m.names !== m.file.replace(/\\/g, '/') || m.at !== m.line)
      .map((m) => `${m.file}:${m.line} says ${m.names}:${m.at}`)
    expect(wrong).toEqual([])
  })
})
