// Lint: a lean rule set, and the layers of the app held by import rules (each layer imports only those below it).
import { defineConfig, globalIgnores } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/** no-restricted-imports of a file group. A later group replaces an earlier one's list, so each lists them all. */
function restrict(...groups) {
  return ['error', { patterns: groups }]
}

/** Imports of these modules or folders of src/, by the "@/" alias or by a relative path out of the importer's folder. */
function srcImports(names, message) {
  return { regex: `^(@/|(\\.\\./)+)(${names.join('|')})(/.*)?$`, message }
}

const noDemo = {
  group: ['~demo', '~demo/*'],
  message: 'The app carries no demo code: the demo service is started by main in demo mode only.',
}
const noApp = {
  group: [
    '@/pages',
    '@/pages/*',
    '@/page-table',
    '@/App',
    '@/app/*',
    '@/common/*',
    '@/services/*',
    '@/store',
    '@/store/*',
    '@/kit',
    '@/kit/*',
    '@/composables/*',
    '@/components/*',
    '@/install',
    '@/main',
  ],
  message: 'The platform knows nothing of the app: the app hands the platform what it needs at install.',
}
const noSimulation = {
  group: ['./sim', './sim/*', '@/platform/rongcloud/sim', '@/platform/rongcloud/sim/*'],
  message: 'An interface file knows no implementation: src/platform/rongcloud/index.ts picks it.',
}
const noService = srcImports(
  ['App', 'app', 'services', 'store', 'kit', 'composables', 'components', 'pages'],
  'src/common holds the leaves: it imports no service (src/services, the store, the kit), no app object and no screen kit.',
)
const noAppObject = srcImports(
  ['App', 'app', 'composables', 'components', 'pages'],
  'A service (src/services, the store, the kit) sits below the app object and the screen kit.',
)
const noScreen = srcImports(
  ['composables', 'components', 'pages'],
  'The app object sits below the screen kit and the screens: it emits events, a screen subscribes.',
)
const noAppState = srcImports(
  ['App', 'app', 'services', 'store', 'kit', 'composables', 'components', 'pages'],
  "The demo service stands outside the app: who is signed in it learns from its own sessions, not the app's state.",
)
const noPageTable = {
  group: ['@/pages'],
  message: "The glob of every screen is main's: page URLs come from src/common/routes.ts, entries from src/page-table.ts.",
}
const noOtherScreen = {
  group: ['@/pages/*'],
  message: "A screen imports no other screen's files; what two screens share lives in src/components or src/common.",
}
// relative imports a screen may make: its own components/ and the modules beside it
const screenRelative = {
  group: ['../*', './*.vue', './*/**', '!./components', '!./components/**', '!./core', '!./core/**'],
  message: "A screen imports only its own components/ and core/ and the modules beside it, no other screen's files.",
}
const componentRelative = {
  group: ['../../*', '../*.vue', '../*/**', '!../components', '!../components/**', '!../core', '!../core/**'],
  message: "A screen's component imports only its area's components/ and core/ and the modules beside its screen.",
}

export default defineConfig(
  globalIgnores(['dist*/', 'reports/', 'public/', 'components.d.ts', 'test-results/', 'playwright-report/', 'screenshots/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  // layout is the formatter's business, not the lint's
  pluginVue.configs['no-layout-rules'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // page files are named by their page path (index.vue, login.vue ...), as the page table addresses them
      'vue/multi-word-component-names': 'off',
      // components and props keep the names the service and its other apps use (dataEmpty, consultor_id)
      'vue/component-definition-name-casing': 'off',
      'vue/prop-name-casing': 'off',
      // the order of a tag's attributes is layout too
      'vue/attributes-order': 'off',
      // a first value that a try or catch always replaces is no fault
      'no-useless-assignment': 'off',
      // control characters in a pattern are how file names and texts are cleaned here
      'no-control-regex': 'off',
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'tests/**', 'demo/**', '*.ts', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // a test file defines the small components it mounts
    files: ['tests/**'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/order-in-components': 'off' },
  },
  {
    // a test reads replies it has just made loosely; the rule guards the app's module boundaries
    files: ['tests/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // the frame fills in the page record the stack hands it (a plain record of the stack, no component state)
    files: ['src/platform/PageFrame.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },

  // --- the layers ---
  { files: ['src/**'], rules: { 'no-restricted-imports': restrict(noDemo) } },
  { files: ['src/platform/**'], rules: { 'no-restricted-imports': restrict(noDemo, noApp) } },
  {
    files: ['src/platform/rongcloud/im.ts', 'src/platform/rongcloud/rtc.ts', 'src/platform/rongcloud/call.ts'],
    rules: { 'no-restricted-imports': restrict(noDemo, noApp, noSimulation) },
  },
  { files: ['src/common/**', 'src/page-table.ts'], rules: { 'no-restricted-imports': restrict(noDemo, noService) } },
  {
    files: ['src/services/**', 'src/store/**', 'src/kit/**'],
    rules: { 'no-restricted-imports': restrict(noDemo, noAppObject) },
  },
  { files: ['src/App.ts', 'src/app/**'], rules: { 'no-restricted-imports': restrict(noDemo, noScreen) } },
  { files: ['demo/**'], rules: { 'no-restricted-imports': restrict(noAppState) } },
  {
    files: ['src/components/**', 'src/composables/**'],
    rules: { 'no-restricted-imports': restrict(noDemo, noPageTable, noOtherScreen) },
  },
  {
    files: ['src/pages/**'],
    ignores: ['src/pages/**/components/**', 'src/pages/**/core/**'],
    rules: { 'no-restricted-imports': restrict(noDemo, noPageTable, noOtherScreen, screenRelative) },
  },
  {
    // an area's core/ is shared by its screens as its components/ are
    files: ['src/pages/**/components/**', 'src/pages/**/core/**'],
    rules: { 'no-restricted-imports': restrict(noDemo, noPageTable, noOtherScreen, componentRelative) },
  },
)
