// Runs before `npm start` and `npm test`: installs what a fresh machine lacks.
import { existsSync, statSync } from 'node:fs'
import { execSync, spawnSync } from 'node:child_process'

const needBrowser = process.argv.includes('--browser')

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const marker = 'node_modules/.package-lock.json'
if (!existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs) {
  console.log('Installing the project packages (npm ci) ...')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}

if (needBrowser && !process.env.CHROMIUM_PATH) {
  let found = true
  try {
    execSync('command -v chromium', { shell: '/bin/sh', stdio: 'ignore' })
  } catch {
    found = false
  }
  if (!found) {
    if (process.getuid?.() === 0) {
      console.log("Installing Debian's chromium for the browser tests ...")
      run('apt-get', ['update'])
      run('apt-get', ['install', '-y', 'chromium'])
    } else {
      console.error('The browser tests need chromium on PATH: run `sudo apt-get install -y chromium` (Debian), or set CHROMIUM_PATH.')
      process.exit(1)
    }
  }
}

// Without a CJK font the screenshots show the app's Chinese texts as empty boxes.
if (needBrowser && !hasCjkFont()) {
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's fonts-noto-cjk for the Chinese texts in the browser ...")
    run('apt-get', ['update'])
    run('apt-get', ['install', '-y', 'fonts-noto-cjk'])
  } else {
    console.warn('No CJK font found: run `sudo apt-get install -y fonts-noto-cjk` (Debian), or screenshots show empty boxes for Chinese text.')
  }
}

function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() !== ''
  } catch {
    // no fontconfig: nothing is installed that would find a font
    return false
  }
}
