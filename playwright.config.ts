import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // When neither name is found the shell exits non-zero, so execSync throws and the message
    // below is raised.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    throw new Error('chromium was not found on PATH; install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
  }
}

const port = Number(process.env.E2E_PORT ?? 5481)
// E2E_DIST: the demo build to serve (parallel local runs each build their own)
const dist = process.env.E2E_DIST ?? 'dist-demo'
// E2E_BASE_URL points the run at a server that is already up; otherwise the demo build is served here.
const baseURL = process.env.E2E_BASE_URL ?? `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'reports/playwright.json' }]],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync'],
    },
  },
  // --bypass-lock: the tests' own server on its own port runs beside `npm start` or `npm run dev`, which Vite's
  // command lock would otherwise refuse as a second preview of this project
  webServer: process.env.E2E_BASE_URL
    ? undefined
    : {
        command: `npx vite preview --mode demo --outDir ${dist} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
        url: baseURL,
        reuseExistingServer: false,
        timeout: 60_000,
      },
})
