import type { Plugin } from 'vite'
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
    env: {
      VITE_APPURL: 'https://api.chengheng.demo',
      VITE_CDNURL: 'https://cdn.chengheng.demo',
      VITE_RY_APP_KEY: 'demo-app-key',
      VITE_UPLOADURL: 'https://api.chengheng.demo/api/common/upload',
      VITE_DEFAULT_ROOM_BACKGROUND: 'https://cdn.chengheng.demo/zezedevazerarevadavarur/static/img/room/default-bg.png',
    },
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
  },
}))
