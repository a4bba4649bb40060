import { loadEnv, type Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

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

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: ['src/components'] }),
    demoWorker(mode),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~demo': fileURLToPath(new URL('./demo', import.meta.url)),
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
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
