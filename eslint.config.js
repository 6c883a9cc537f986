// Correctness rules only: formatting is left to each file as it stands.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueA11y from 'eslint-plugin-vuejs-accessibility'
import globals from 'globals'
import { importLayers } from './scripts/lint/importLayers.mjs'

const root = import.meta.dirname

const serverFiles = ['server/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'src/**/*.node.test.ts']

export default tseslint.config(
  {
    ignores: [
      'node_modules/', 'dist/', 'dist-*/', 'test-results*/', 'playwright-report*/', 'static/engine/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  ...vueA11y.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: root,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser },
    },
  },
  {
    // the stand-in and the benchmarks compile under their own Node settings
    files: serverFiles,
    languageOptions: {
      parserOptions: { projectService: false, project: ['./tsconfig.server.json'], tsconfigRootDir: root },
      globals: { ...globals.node },
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs', '**/*.d.mts'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // catalogue lookups go through useMessages, whose keys are checked
      'no-restricted-imports': ['error', { paths: [{ name: 'petite-vue-i18n', importNames: ['useI18n'], message: 'Use useMessages from @/01-app/messages.ts: its keys are checked.' }] }],
      'vue/no-restricted-syntax': ['error', { selector: "Identifier[name='$t']", message: 'Use t from useMessages: its keys are checked.' }],
      // an optional typed prop is undefined until given, which is its default
      'vue/require-default-prop': 'off',
      // a label may name its field by id or by holding it
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
      // components carry the one-word names the screens are known by (Page, Process, Chessboard)
      'vue/multi-word-component-names': 'off',
      // the linter reads a .vue import as a bare component, so it takes needed casts for idle ones
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // a slot's props keep the names its users destructure
      'vue/attribute-hyphenation': ['error', 'always', { ignoreTags: ['slot'] }],
      // layout of templates is each file's own
      ...vueStylisticOff(),
    },
  },
  // Roles as the kit gives them; a comment at a template's root would make the component a fragment,
  // so these are turned off per file rather than at the line.
  {
    // both forms of the button carry the role "button"
    files: ['src/ui-kit/uButton.vue'],
    rules: { 'vuejs-accessibility/no-redundant-roles': 'off' },
  },
  {
    // the dropdown's outer element has the role "select"
    files: ['src/ui-kit/uDropdown.vue'],
    rules: { 'vuejs-accessibility/aria-role': 'off' },
  },
  {
    // a click replays the picture, a decoration; the control around it takes the keyboard
    files: ['src/ui-kit/uLottieIcon.vue'],
    rules: { 'vuejs-accessibility/click-events-have-key-events': 'off', 'vuejs-accessibility/no-static-element-interactions': 'off' },
  },
  {
    // imports run down the layers of src/ (the table is in scripts/lint/importLayers.mjs)
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'service-worker/**/*.ts'],
    plugins: { layers: importLayers },
    rules: { 'layers/direction': 'error' },
  },
  {
    files: ['src/01-app/messages.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests, browser fixtures and benchmarks: an unexpected null fails them on the spot, which is
    // what they want; fakes of async APIs need no await; expect(store.method) passes methods
    // uncalled; the linter cannot see into a component's instance (InstanceType<typeof X>).
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
  {
    // the transport passes errors on as they came (a socket's own, a stored one), and a finished
    // client half refuses a message without an error value, as its callers expect
    files: ['src/transport/**/*.ts'],
    rules: { '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowEmptyReject: true, allowThrowingUnknown: true }] },
  },
)

function vueStylisticOff() {
  const off = {}
  for (const [name, rule] of Object.entries(vue.rules)) {
    if (rule.meta?.type === 'layout') off[`vue/${name}`] = 'off'
  }
  return off
}
