// Fills in where a debug line comes from: `debugLog(message)` becomes `debugLog(message, 'src/x.ts:42')` at build
// time (and in vitest, which uses the same config), so no source file keeps a file and line by hand.
import { relative, sep } from 'node:path'
import ts from 'typescript'
import type { Plugin } from 'vite'

const NAME = 'debugLog'

interface Insertion {
  at: number
  text: string
}

/** The calls of `debugLog` with a message only, in a piece of script; `offset` is where it starts in the file. */
function insertionsIn(script: string, offset: number, lineAt: (position: number) => number, file: string): Insertion[] {
  const source = ts.createSourceFile(file, script, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const found: Insertion[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.arguments.length === 1 && !ts.isSpreadElement(node.arguments[0])) {
      const callee = node.expression
      const name = ts.isIdentifier(callee) ? callee : ts.isPropertyAccessExpression(callee) ? callee.name : undefined
      if (name?.text === NAME) {
        const line = lineAt(offset + name.getStart(source))
        found.push({ at: offset + node.arguments[0].getEnd(), text: `, '${file}:${line}'` })
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** The scripts of a file: the whole of a .ts file, the <script> blocks of a .vue file. */
function scriptsOf(code: string, file: string): { script: string; offset: number }[] {
  if (!file.endsWith('.vue')) return [{ script: code, offset: 0 }]
  const blocks: { script: string; offset: number }[] = []
  for (const match of code.matchAll(/(<script\b[^>]*>)([\s\S]*?)<\/script>/g)) {
    blocks.push({ script: match[2], offset: (match.index ?? 0) + match[1].length })
  }
  return blocks
}

/**
 * The code with every `debugLog(message)` given its file and line (`file` as the marker names it,
 * "src/pages/x.vue"); null when there is nothing to fill in. A call that names its place already keeps it.
 */
export function fillDebugLocations(code: string, file: string): string | null {
  if (!code.includes(NAME)) return null
  const lineStarts = [0]
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1)
  const lineAt = (position: number): number => {
    let low = 0
    let high = lineStarts.length - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (lineStarts[mid] <= position) low = mid
      else high = mid - 1
    }
    return low + 1
  }
  const insertions = scriptsOf(code, file).flatMap(({ script, offset }) => insertionsIn(script, offset, lineAt, file))
  if (insertions.length === 0) return null
  let out = code
  // from the end, so that each position still points where it did
  for (const { at, text } of insertions.sort((a, b) => b.at - a.at)) out = out.slice(0, at) + text + out.slice(at)
  return out
}

export function debugLocation(): Plugin {
  let root = process.cwd()
  return {
    name: 'debug-location',
    // before the Vue compiler, so that the lines are those of the .vue file itself
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    transform(code, id) {
      if (id.includes('?') || id.includes('\0') || id.includes('/node_modules/') || !/\.(ts|vue)$/.test(id)) return null
      const file = relative(root, id).split(sep).join('/')
      if (file.startsWith('..')) return null
      const filled = fillDebugLocations(code, file)
      // the lines stay where they were, so the maps of the later steps still hold
      return filled === null ? null : { code: filled, map: null }
    },
  }
}
