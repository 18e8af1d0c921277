/*
 * Builds the ESLint flat config that lints the TypeScript and Vue sources, from shared presets
 * followed by local overrides.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
// Last: turns off the rules on layout, which the formatter owns.
import prettier from 'eslint-config-prettier/flat'

/**
 * Where entries set the same rule, the later one wins, so the overrides must stay below the
 * presets. An object holding only `ignores` excludes those paths from every entry; with another
 * key beside it, it would limit just itself.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', '**/*.d.mts'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  prettier,
)
