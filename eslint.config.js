import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig(
  {
    ignores: [
      'dist/',
      'bench/floor/dist/',
      'bench/floor-window/dist/',
      'node_modules/',
      'data/',
      '.tmp/',
      'test-results/',
      'playwright-report/',
      'src/components.d.ts',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // views bind the fields of their controller, which is the screen's model
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    // the modal progress indicator belongs to the request that shows it: screens run requests under it with
    // `app.progress.during(...)`, so that no early return can leave it up
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/shell/**', 'src/core/progress.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(show|hide)Progress$/]',
          message: 'Run the request under app.progress.during(...) instead.',
        },
      ],
    },
  },
  prettier,
)
