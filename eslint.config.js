import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Shell plugin globals may only be touched inside src/platform/shell.
const shellGlobals = ['cordova', 'Quillo', 'StatusBar', 'device', 'FileTransfer', 'resolveLocalFileSystemURL', 'Media'].map(
  (name) => ({ name, message: 'Use the ports in src/platform instead of shell globals.' }),
);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', '.e2e-tmp/**', 'dist-e2e*/**', 'shell/**', '.shell-check/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/shell/**'],
    rules: {
      'no-restricted-globals': ['error', ...shellGlobals],
      'no-restricted-properties': [
        'error',
        ...['cordova', 'Quillo', 'StatusBar', 'statusbar', 'device', 'FileTransfer', 'Media', 'plugins'].map((property) => ({
          object: 'window',
          property,
          message: 'Use the ports in src/platform instead of shell globals.',
        })),
      ],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'axios', message: 'Only src/api/client.ts talks to axios.' }] },
      ],
    },
  },
  { files: ['src/api/client.ts'], rules: { 'no-restricted-imports': 'off' } },
  prettier,
);
