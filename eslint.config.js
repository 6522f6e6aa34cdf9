// Lint: the language rules, Vue's rules, and the layer boundaries of the client. A layer imports
// only from layers below it: platform, then core with utils, then services, then components, then
// the screens and the app shell. The server shares nothing with the client but record types.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const layer = (files, forbidden, message) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: forbidden.flatMap((name) => [`@/${name}`, `@/${name}/**`, `**/${name}/**`]), message }] },
    ],
  },
})

const SHELL = ['pages', 'modules', 'routes', 'App.vue', 'startup', 'privacy']
const ABOVE_COMPONENTS = SHELL
const ABOVE_SERVICES = ['components', ...SHELL]
const ABOVE_CORE = ['services', ...ABOVE_SERVICES]
const ABOVE_PLATFORM = ['core', 'utils', ...ABOVE_CORE]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', '.tmp/**', 'android/**', 'ios/**', 'components.d.ts'] },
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
  layer(['src/platform/**'], ABOVE_PLATFORM, 'platform/ imports nothing of the app'),
  layer(['src/core/**', 'src/utils/**'], ABOVE_CORE, 'core/ and utils/ import only from platform/'),
  layer(['src/services/**'], ABOVE_SERVICES, 'services/ import only from core/, utils/ and platform/'),
  layer(['src/components/**'], ABOVE_COMPONENTS, 'components/ do not import screens or the app shell'),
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
