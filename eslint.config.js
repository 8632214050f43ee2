import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['dist/**', '.cache/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/member-ordering': [
        'error',
        {
          default: {
            memberTypes: ['static-field', 'decorated-field', 'field', 'constructor', ['get', 'set'], 'method'],
            order: 'as-written',
          },
        },
      ],
    },
  },
  {
    // The app writes to the console only through its debug log.
    files: ['src/**/*.ts'],
    rules: { 'no-console': ['error', { allow: ['info'] }] },
  },
);
