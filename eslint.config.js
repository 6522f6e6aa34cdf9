// Lint: the language rules, Vue's rules, and the layer boundaries of the client. A layer imports
// only from layers below it: platform, then core with utils, then components, then shared, then
// the features and the app shell. A feature reaches another feature only through shared/, so each
// domain's screens, composables, services and rules can be read and changed in one folder. Vant
// lives inside platform/ alone, and platform/ draws no widget of the ku- kit. The server shares
// nothing with the client but contract/ (record types and API paths).
import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// Each layer, as the files it is made of; a zone forbids a layer to import from the ones above it.
// Paths are resolved (aliases and relative imports alike), so a file is judged by where it lives,
// not by a folder name that happens to appear in its path.
const SHELL = ['./src/routes.ts', './src/App.vue', './src/startup.ts', './src/privacy.ts', './src/main.ts', './src/mountApp.ts', './src/firstRequests.ts']
const FEATURES = ['./src/features']
const SHARED = ['./src/shared']
const COMPONENTS = ['./src/components']
const CORE = ['./src/core', './src/utils']
const zone = (target, from, message, except) => ({ target, from, message, ...(except ? { except } : {}) })
// Every folder under features/ is a domain, a new one included without listing it here.
const DOMAINS = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name)
export const CROSS_FEATURE_MESSAGE = 'a feature reaches another feature only through shared/'
const LAYER_ZONES = [
  zone('./src/platform', [...CORE, ...COMPONENTS, ...SHARED, ...FEATURES, ...SHELL], 'platform/ imports nothing of the app'),
  zone(CORE, [...COMPONENTS, ...SHARED, ...FEATURES, ...SHELL], 'core/ and utils/ import only from platform/'),
  zone(COMPONENTS, [...SHARED, ...FEATURES, ...SHELL], 'components/ import only from core/, utils/ and platform/'),
  zone(SHARED, [...FEATURES, ...SHELL], 'shared/ imports no feature and not the app shell'),
  // What client and server agree on stands alone: either side can read it without the other.
  zone('./contract', ['./src', './server', './e2e'], 'contract/ imports nothing of the client, the server or the tests'),
  ...DOMAINS.map((domain) => zone(`./src/features/${domain}`, FEATURES, CROSS_FEATURE_MESSAGE, [`./${domain}`])),
]
export const VANT_MESSAGE = 'Vant is used only inside src/platform; screens use the ku- kit or a platform wrapper'
export const KIT_IN_PLATFORM_MESSAGE = 'platform/ draws with Vant and plain elements, never with the ku- kit'

// The server's layers: core and the admin tool's plumbing name no area, and an area reaches
// another only through that area's exports.ts, the list of what it offers. Tests are free to set
// up any area's rows and commands.
const SERVER_AREAS = readdirSync(new URL('./server/areas', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
const SERVER_ZONES = [
  zone('./server/core', './server/areas', 'server/core imports no area: an area brings itself to the core through its manifest'),
  ...SERVER_AREAS.map((area) => ({
    target: `./server/areas/${area}`,
    from: './server/areas',
    except: [`./${area}`, ...SERVER_AREAS.map((other) => `./${other}/exports.ts`)],
    message: `the ${area} area reaches other areas only through their exports.ts`,
  })),
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-native/**', 'test-results/**', 'node_modules/**', 'data/**', '.tmp/**', 'android/**', 'ios/**', 'components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The one view of server HTML; it renders only what its sanitiser let through.
  { files: ['src/components/ku-rich-text/ku-rich-text.vue'], rules: { 'vue/no-v-html': 'off' } },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json', extensions: ['.ts', '.vue', '.js'] })],
      // Cycles are followed through TypeScript files; a .vue file is resolved but not read.
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      // A cycle makes the order of module start-up decide what a binding holds.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: SERVER_ZONES }] },
  },
  // The database type is one interface that each area's tables file extends by merging.
  { files: ['server/core/tables.ts', 'server/areas/*/*ables.ts'], rules: { '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }] } },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'kit/**/*.ts', 'kit/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^vant(/|$)', message: VANT_MESSAGE }] }] },
  },
  {
    files: ['src/platform/**/*.vue'],
    rules: { 'vue/no-restricted-syntax': ['error', { selector: 'VElement[rawName=/^(ku-|Ku[A-Z])/]', message: KIT_IN_PLATFORM_MESSAGE }] },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+(src|contract)/', message: 'the server shares only @contract with the client' }, { group: ['@/*'], message: 'the server shares only @contract with the client' }] },
      ],
    },
  },
)
