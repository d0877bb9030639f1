/*
 * Exports the lint configuration as an ordered list. The ignored paths come first, then the shared
 * JavaScript and TypeScript rule sets, then the project's own entries. Later entries override
 * earlier ones for the files they match, so the local rules and the plugin entry must stay last.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'data/',
      'shell/www/',
      'shell/platforms/',
      'shell/plugins/',
      'shell/node_modules/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Cordova plugin modules: the bridge's module loader hands each one `require` and `module`
    files: ['shell/local-plugins/*/www/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { ...globals.browser, ...globals.commonjs, cordova: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
