import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { layerRules } from './eslint.layers.js';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'bench/results/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly', process: 'readonly', self: 'readonly' } },
    rules: {
      'no-restricted-properties': ['error', { property: 'innerHTML', message: 'Render stored text with lit-html bindings or DOM text APIs.' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-undef': 'off',
    },
  },
  ...layerRules,
  // Short modules and short functions: no source file over 300 lines and no function over 80,
  // every line counted. Tests may run longer; a generated table (`*.generated.ts`) is exempt.
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'max-lines': ['error', { max: 300, skipBlankLines: false, skipComments: false }],
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: false, skipComments: false, IIFEs: true }],
    },
  },
  { files: ['src/**/*.generated.ts'], rules: { 'max-lines': 'off', 'max-lines-per-function': 'off' } },
);
