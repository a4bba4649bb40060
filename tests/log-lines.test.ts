// A debug line names the file and line it comes from: the build fills them in (scripts/vite-debug-location.ts).
import { describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { fillDebugLocations } from '../scripts/vite-debug-location'
import { debugLog } from '@/common/common'

describe('the debug-location transform', () => {
  // Rows hold a name, the source, the file path and the expected result. A null result means the
  // transform changed nothing, which is not the same as getting the source back as text, so
  // toBe(null) would fail on an unchanged copy. Line numbers count from 1: in the first row the
  // call stands on the second line and gets 'src/x.ts:2'.
  it.each([
    ['a call gets its file and line', 'const a = 1\ndebugLog(`got ${a}`)\n', 'src/x.ts', "const a = 1\ndebugLog(`got ${a}`, 'src/x.ts:2')\n"],
    ['a call that names its place keeps it', "debugLog('m', 'src/y.ts:9')\n", 'src/x.ts', null],
    [
      'a call over several lines gets the line of its name',
      'if (x) {\n  debugLog(\n    `a, ${f(1, 2)} (b)`,\n  )\n}\n',
      'src/x.ts',
      "if (x) {\n  debugLog(\n    `a, ${f(1, 2)} (b)`, 'src/x.ts:2',\n  )\n}\n",
    ],
    ['each of several calls on one line', "debugLog('a'); common.debugLog('b')\n", 'src/x.ts', "debugLog('a', 'src/x.ts:1'); common.debugLog('b', 'src/x.ts:1')\n"],
    [
      'code that only mentions the name is left alone',
      "import { debugLog } from '@/common/common'\n// debugLog('in a comment')\nconst s = \"debugLog('in a text')\"\nexport const c = { debugLog }\nexport function debugLog2(m: string) { return debugLog }\n",
      'src/x.ts',
      null,
    ],
    ['a call without a message or with a spread is left alone', 'debugLog()\ndebugLog(...parts)\n', 'src/x.ts', null],
    [
      'a .vue file: the lines of the file itself, only inside its scripts',
      '<template>\n  <p>debugLog(\'shown\')</p>\n</template>\n<script setup lang="ts">\ndebugLog(\'ready\')\n</script>\n',
      'src/pages/a/b.vue',
      '<template>\n  <p>debugLog(\'shown\')</p>\n</template>\n<script setup lang="ts">\ndebugLog(\'ready\', \'src/pages/a/b.vue:5\')\n</script>\n',
    ],
  ])('%s', (_name, code, file, expected) => {
    expect(fillDebugLocations(code, file)).toBe(expected)
  })

  it('runs in vitest, as in the build', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const message = 'from the test file'
    debugLog(message)
    // The expected number is looked up in this test's own source, so lines may be added above
    // without breaking it. The trimmed line must equal the bare call, which keeps this search line
    // itself from matching, and findIndex counts from 0, hence the + 1. The path is relative, so
    // the run has to start in the project root.
    const line = readFileSync('tests/log-lines.test.ts', 'utf8').split('\n').findIndex((l) => l.trim() === 'debugLog(message)') + 1
    expect(log).toHaveBeenCalledWith(message, `at tests/log-lines.test.ts:${line}`)
    log.mockRestore()
  })
})
