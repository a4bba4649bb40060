// Every check, each stage run even when an earlier one failed, so a run reports all it can; fails if any failed.
import { spawnSync } from 'node:child_process'

const stages = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build']],
  ['what the production build carries', 'node', ['scripts/check-prod.mjs'], 'production build'],
  ['demo build', 'npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo']],
  ['no SDK code in the demo build', 'node', ['scripts/check-prod.mjs', '--sim', 'dist-demo'], 'demo build'],
  ['browser tests', 'npx', ['playwright', 'test'], 'demo build'],
]

const failed = new Set()
for (const [name, cmd, args, needs] of stages) {
  if (needs && failed.has(needs)) {
    console.log(`\n== ${name}: skipped (${needs} failed)`)
    failed.add(name)
    continue
  }
  console.log(`\n== ${name}`)
  const run = spawnSync(cmd, args, { stdio: 'inherit' })
  if (run.status !== 0) failed.add(name)
}

console.log(failed.size ? `\nfailed: ${[...failed].join(', ')}` : '\nevery check passed')
process.exit(failed.size ? 1 : 0)
