// ESLint for the app, the development backend, the tests and the scripts:
// Expo's config for this SDK, typescript-eslint's recommended rules (without
// type information, to stay fast) and the React hooks rules. `npx eslint .`
// must report nothing, warnings included (npm test runs it with --max-warnings 0).
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tseslint = require('typescript-eslint');

const TEST_CODE = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'];

module.exports = defineConfig([
  // What .gitignore keeps out: builds, generated native projects, reports.
  globalIgnores(['dist/', 'dist-android/', 'dist-blank/', 'android/', '.expo/', 'test-results/', 'playwright-report/', '.bench/', '.test-results/', '.shots/']),
  expoConfig,
  tseslint.configs.recommended,
  {
    rules: {
      // The type check resolves every import and checks its names, far faster than these.
      'import/namespace': 'off',
      'import/named': 'off',
      'import/no-unresolved': 'off',
      'import/export': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
      // A hook's dependencies are checked: a missing one is a stale value.
      'react-hooks/exhaustive-deps': 'error',
      // The React Compiler's rules judge what it could compile; the app is not built with it.
      'react-hooks/static-components': 'off',
      'react-hooks/use-memo': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
      'react-hooks/incompatible-library': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/globals': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/error-boundaries': 'off',
      'react-hooks/purity': 'off',
      'react-hooks/set-state-in-render': 'off',
      'react-hooks/unsupported-syntax': 'off',
      'react-hooks/config': 'off',
      'react-hooks/gating': 'off',
      // Arguments a callback does not use keep the signature readable; unused names elsewhere are errors.
      '@typescript-eslint/no-unused-vars': ['error', { args: 'none', ignoreRestSiblings: true, caughtErrors: 'all', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    files: TEST_CODE,
    rules: {
      // Tests read raw JSON answers and reach into fakes; the app's own code stays typed.
      '@typescript-eslint/no-explicit-any': 'off',
      // jest.mock factories are hoisted above the imports, so they require what they use.
      '@typescript-eslint/no-require-imports': 'off',
      // useBackend() and Playwright's `use` are test set-up, not React hooks.
      'react-hooks/rules-of-hooks': 'off',
    },
  },
  {
    files: ['test/setup/*.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['e2e/fixtures.ts'],
    rules: {
      // Playwright reads a fixture's dependencies from its first parameter's pattern, `{}` for none.
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: {
      // Node's CommonJS files (configs, scripts, Jest set-up) load modules with require.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
