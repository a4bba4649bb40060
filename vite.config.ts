import { loadEnv, type Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { debugLocation } from './scripts/vite-debug-location'
import { thirdPartyLicences } from './scripts/vite-licences'

const workerFile = fileURLToPath(new URL('./node_modules/msw/lib/mockServiceWorker.js', import.meta.url))

// The demo service's worker is served and emitted only in demo mode, so production builds carry none of it.
function demoWorker(mode: string): Plugin {
  return {
    name: 'demo-worker',
    configureServer(server) {
      if (mode !== 'demo') return
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(readFileSync(workerFile))
      })
    },
    generateBundle() {
      if (mode !== 'demo') return
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: readFileSync(workerFile) })
    },
  }
}

// index.html's first paint is the splash's first frame, styled inline: the entry's stylesheets are fetched at once
// but no longer hold that paint back. src/main.ts puts them in force, and waits for them, before the app draws.
function entryStylesAfterFirstPaint(): Plugin {
  return {
    name: 'entry-styles-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<link rel="stylesheet"((?: crossorigin)?) href="([^"]+\.css)">/g, '<link rel="preload" as="style"$1 href="$2" data-entry-style>'),
    },
  }
}

// What the app loads during the splash, each one chunk: the home screen, the app object (with the simulated
// outside components) and what main installs with it, and the sign-in screens the home screen leads to when
// nobody is stored.
const FIRST_CHUNKS: Record<string, string> = {
  'pages/index/index': 'home',
  'App': 'app',
  'install': 'app',
  'pages/mine/mobilelogin': 'sign-in',
  'pages/mine/login': 'sign-in',
  'pages/mine/retrievepwd': 'sign-in',
}
const FIRST_CHUNK_ORDER = ['home', 'app', 'sign-in']

type ModuleGraph = {
  getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[] } | null
}

const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_COMPONENT = /([\\/]node_modules[\\/]vant[\\/]es[\\/][^\\/]+[\\/])index\.mjs$/

/**
 * Who uses a module. vant's index re-exports every component and is imported by every screen that takes a
 * component from it, so it says nothing; a screen that takes one also imports that component's style module
 * (the resolver adds both), and that import says who uses the component.
 */
function importersOf(id: string, graph: ModuleGraph): readonly string[] {
  const importers = (graph.getModuleInfo(id)?.importers ?? []).filter((importer) => !VANT_INDEX.test(importer))
  const component = VANT_COMPONENT.exec(id)
  if (!component) return importers
  const style = graph.getModuleInfo(id.replace(VANT_COMPONENT, '$1style/index.mjs'))
  return [...importers, ...(style?.importers ?? [])]
}

/**
 * A module that is loaded lazily as a whole: a screen (src/pages/<area>/<name>.vue), the app object, or another
 * module of the app that is only ever imported lazily (main's installs, the pieces the platform loads on demand).
 */
function rootName(id: string, graph: ModuleGraph): string | undefined {
  if (/[\\/]src[\\/]App\.ts$/.test(id)) return 'App'
  const screen = /[\\/]src[\\/](pages[\\/].+)\.vue$/.exec(id)
  // a screen's pieces (components/) go with the screens that import them
  if (screen) return !/[\\/]components[\\/]/.test(screen[1]) ? screen[1].replace(/\\/g, '/') : undefined
  const own = /[\\/]src[\\/](.+)\.ts$/.exec(id)
  const info = graph.getModuleInfo(id)
  return own && info && !info.importers.length && info.dynamicImporters.length ? own[1].replace(/\\/g, '/') : undefined
}

/** The roots whose code imports a module, directly or through other modules. */
function rootsImporting(id: string, graph: ModuleGraph): Set<string> {
  const roots = new Set<string>()
  const seen = new Set([id])
  const queue = [id]
  while (queue.length) {
    const current = queue.pop()!
    const root = rootName(current, graph)
    if (root) {
      roots.add(root)
      continue
    }
    for (const importer of importersOf(current, graph)) {
      if (!seen.has(importer)) {
        seen.add(importer)
        queue.push(importer)
      }
    }
  }
  return roots
}

/**
 * The chunk of a module that the entry does not load: the first chunks in the order they load (a module of the
 * home screen and of the sign-in is the home screen's); else one chunk per screen with its pieces; what several
 * screens share, one chunk per set of areas (pages/<area>/) that use it. Left to themselves, such modules would
 * become a crowd of small chunks, some only forwarding a style, or be merged into the home screen's chunk.
 */
function lazyChunk(id: string, graph: ModuleGraph): string | null {
  const roots = [...rootsImporting(id, graph)]
  if (!roots.length) return null
  const first = new Set(roots.map((root) => FIRST_CHUNKS[root]))
  const chunk = FIRST_CHUNK_ORDER.find((name) => first.has(name))
  if (chunk) return chunk
  if (roots.length === 1) return roots[0].replace(/^pages\//, '').replace(/\//g, '-')
  const areas = new Set(roots.map((root) => root.split('/')[1] ?? root))
  return `shared-${[...areas].sort().join('-')}`
}

/**
 * The implementation of the outside components (IM, RTC, calls) that a build carries, behind #rongcloud-impl: the
 * adapter over the IM service's web SDK for a production build (any build but the demo's, which deploys nowhere),
 * the simulation for the demo, dev and tests. VITE_RONGCLOUD=sim|sdk, in the environment or a .env file, wins.
 */
function rongcloudImpl(): Plugin {
  return {
    name: 'rongcloud-impl',
    config(_config, { command, mode }) {
      const chosen = loadEnv(mode, process.cwd(), 'VITE_RONGCLOUD').VITE_RONGCLOUD
      if (chosen && chosen !== 'sim' && chosen !== 'sdk') throw new Error(`VITE_RONGCLOUD is sim or sdk, not "${chosen}"`)
      const impl = chosen || (command === 'build' && mode !== 'demo' ? 'sdk' : 'sim')
      return {
        resolve: { alias: { '#rongcloud-impl': fileURLToPath(new URL(`./src/platform/rongcloud/${impl}/impl.ts`, import.meta.url)) } },
        define: { 'import.meta.env.VITE_RONGCLOUD': JSON.stringify(impl) },
        // vitest reads import.meta.env from its own settings, not from define
        test: { env: { VITE_RONGCLOUD: impl } },
      }
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    rongcloudImpl(),
    thirdPartyLicences(),
    debugLocation(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: ['src/components'] }),
    demoWorker(mode),
    entryStylesAfterFirstPaint(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~demo': fileURLToPath(new URL('./demo', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    // the IM service's SDK, about 940 kB, loads as a chunk of its own and only when the IM client is created
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry loads before it runs is one chunk: main, the page frame and the splash.
            { name: 'index', tags: ['$initial'], priority: 2 },
            // What loads in the background during the splash, and every other screen as one file.
            { name: lazyChunk, debugName: 'lazy-chunks', priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
      onLog(level, log, handler) {
        // The IM SDK's engine requires "path" on a branch for Node only, which the browser never runs.
        if (log.plugin === 'rolldown:vite-resolve' && /^Module "path" .*@rongcloud[\\/]engine/.test(log.message)) return
        // The splash is imported by main on purpose, to be part of the entry; the page table's lazy import of it stays.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('pages/index/ggpage.vue')) return
        handler(level, log)
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // vant ships its stylesheets as imports; inlined, vite handles them instead of node.
    server: { deps: { inline: ['vant'] } },
    // the tests run against the demo service, with the demo's settings
    env: loadEnv('demo', process.cwd(), 'VITE_'),
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
  },
}))
