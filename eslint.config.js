// Lint: the language rules, Vue's rules, and the layer boundaries of the client. A layer imports
// only from layers below it: platform, then core with utils, then services, then components, then
// the screens and the app shell. The server shares nothing with the client but record types.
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
const SHELL = ['./src/pages', './src/modules', './src/features', './src/routes.ts', './src/App.vue', './src/startup.ts', './src/privacy.ts', './src/main.ts', './src/mountApp.ts', './src/firstRequests.ts']
const COMPONENTS = ['./src/components']
const SERVICES = ['./src/services']
const CORE = ['./src/core', './src/utils']
const zone = (target, from, message) => ({ target, from, message })
const LAYER_ZONES = [
  zone('./src/platform', [...CORE, ...SERVICES, ...COMPONENTS, ...SHELL], 'platform/ imports nothing of the app'),
  zone(CORE, [...SERVICES, ...COMPONENTS, ...SHELL], 'core/ and utils/ import only from platform/'),
  zone(SERVICES, [...COMPONENTS, ...SHELL], 'services/ import only from core/, utils/ and platform/'),
  zone(COMPONENTS, SHELL, 'components/ do not import screens or the app shell'),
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
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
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
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+src/(?!core/records)', message: 'the server shares only the record types with the client' }, { group: ['@/*'], message: 'the server shares only the record types with the client' }] },
      ],
    },
  },
)
