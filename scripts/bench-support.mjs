// What the benchmarks share: Chrome's Slow 4G preset and the CPU slowdown, the browser, the demo's handlers answered
// outside the page, and the phone sign-in a consultant goes through.
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

// Chrome's own "Slow 4G" preset: 150 ms and 1.6 Mbps down / 750 kbps up, scaled as its presets are (3.75x, 0.9x).
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
}
export const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
export const CPU_SLOWDOWN = 4

export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** Debian's chromium (or CHROMIUM_PATH). */
export function launchChromium(args = BROWSER_ARGS) {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  return chromium.launch({ executablePath, args })
}

/** The demo's handlers, loaded through vite so that their TypeScript and aliases resolve as in the app. */
export async function demoService() {
  const { createServer } = await import('vite')
  const { getResponse } = await import('msw')
  const vite = await createServer({ mode: 'demo', logLevel: 'silent', server: { middlewareMode: true, hmr: false }, appType: 'custom' })
  const { handlers } = await vite.ssrLoadModule('/demo/node.ts')
  const { resetDemo } = await vite.ssrLoadModule('/demo/db/reset.ts')
  const { placeholderSvg } = await vite.ssrLoadModule('/demo/handlers/cdn.ts')
  return { handlers, resetDemo, placeholderSvg, answer: (request) => getResponse(handlers, request), close: () => vite.close() }
}

/** The main consultant signs in on the open phone sign-in screen, with the demo's code. */
export async function signInOn(signIn) {
  await signIn.getByRole('checkbox').tap()
  await signIn.getByPlaceholder('请输入手机号').fill('13800000001')
  await signIn.getByRole('button', { name: '获取验证码' }).tap()
  await signIn.getByPlaceholder('请输入验证码').fill('123456')
  await signIn.getByRole('button', { name: '登录', exact: true }).tap()
}
