// The layers held by the lint: a one-line module placed in each layer, importing across it, through ESLint itself.
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

let eslint: ESLint

beforeAll(() => {
  eslint = new ESLint({ cwd: process.cwd() })
})

/** The messages of the lint over a module at `file` that imports `source`. */
async function lintImport(file: string, source: string) {
  const [result] = await eslint.lintText(`import { probe } from '${source}'\nexport const used = probe\n`, { filePath: file })
  return result.messages
}

describe('the layer rules', () => {
  it.each([
    // the leaves of src/common: no service, no app object, no screen kit
    ['src/common/probe.ts', '@/App', 'src/common holds the leaves'],
    ['src/common/probe.ts', '@/app/bridges', 'src/common holds the leaves'],
    ['src/common/probe.ts', '@/store', 'src/common holds the leaves'],
    ['src/common/probe.ts', '@/kit', 'src/common holds the leaves'],
    ['src/common/probe.ts', '@/services/voiceroom', 'src/common holds the leaves'],
    ['src/common/probe.ts', '@/pages', 'src/common holds the leaves'],
    ['src/common/probe.ts', '@/composables/useRequest', 'src/common holds the leaves'],
    ['src/common/probe.ts', '../store', 'src/common holds the leaves'],
    ['src/common/api/probe.ts', '../../kit/index', 'src/common holds the leaves'],
    ['src/page-table.ts', '@/store', 'src/common holds the leaves'],
    // the services, the store and the kit: no app object, no screen kit
    ['src/store/probe.ts', '@/composables/useRequest', 'A service'],
    ['src/store/probe.ts', '@/components/data-empty/data-empty.vue', 'A service'],
    ['src/store/probe.ts', '@/App', 'A service'],
    ['src/kit/probe.ts', '@/composables/usePageHandle', 'A service'],
    ['src/kit/probe.ts', '../components/page-header/page-header.vue', 'A service'],
    ['src/kit/probe.ts', '@/App', 'A service'],
    ['src/services/probe.ts', '@/app/im-relay', 'A service'],
    ['src/services/probe.ts', '@/pages/index/menu', 'A service'],
    // the app object: no screen, no screen kit
    ['src/app/probe.ts', '@/pages/index/menu', 'The app object'],
    ['src/app/probe.ts', '@/pages', 'The app object'],
    ['src/app/probe.ts', '@/composables/useRequest', 'The app object'],
    ['src/app/probe.ts', '@/components/add-room/add-room', 'The app object'],
    ['src/app/probe.ts', '../pages/chat/rows', 'The app object'],
    ['src/App.ts', '@/composables/useOrderWindow', 'The app object'],
    // the platform: not the page table, not a service
    ['src/platform/probe.ts', '@/page-table', 'The platform knows nothing of the app'],
    ['src/platform/probe.ts', '@/services/shared-data', 'The platform knows nothing of the app'],
    // the demo: not the app's state
    ['demo/probe.ts', '@/store', 'The demo service stands outside the app'],
    ['demo/probe.ts', '@/App', 'The demo service stands outside the app'],
    // a screen: its own components/ and core/, no other screen's
    ['src/pages/chat/probe.ts', '../order/detail', 'A screen imports only'],
    ['src/pages/chat/VoiceRoom/core/probe.ts', '../../call', "A screen's component imports only"],
  ])('%s may not import %s', async (file, source, message) => {
    const messages = await lintImport(file, source)
    expect(messages).toEqual([expect.objectContaining({ ruleId: 'no-restricted-imports', message: expect.stringContaining(message) })])
  })

  it.each([
    ['src/common/probe.ts', '@/platform/ui'],
    ['src/common/api/probe.ts', '../http.interceptor'],
    ['src/store/probe.ts', '@/common/http.interceptor'],
    ['src/kit/probe.ts', '@/store'],
    ['src/services/probe.ts', '@/kit'],
    ['src/app/probe.ts', '@/services/shared-data'],
    ['src/App.ts', '@/app/bridges'],
    ['demo/probe.ts', './db/sessions'],
    ['demo/probe.ts', '@/platform/navigation'],
    ['src/pages/chat/VoiceRoom/probe.ts', './core/room-kv'],
    ['src/pages/chat/VoiceRoom/components/probe.ts', '../core/room-kv'],
    ['src/pages/chat/VoiceRoom/core/probe.ts', '../components/rtc/rtc-constants'],
  ])('%s may import %s', async (file, source) => {
    expect(await lintImport(file, source)).toEqual([])
  })
})
