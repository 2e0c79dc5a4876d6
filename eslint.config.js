// Expo's shared rules, with the few changes this codebase keeps on purpose.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/out/*', 'e2e/artifacts/*', 'android/*', 'ios/*', '.tmp/*', 'coverage/*'],
  },
  {
    rules: {
      // These read code as the React Compiler would; the app is not compiled by it, and keeping the
      // newest handler in a ref during render is how its listeners stay current without re-subscribing.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/globals': 'off',
      'react-hooks/use-memo': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/purity': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
      // `require` is how the phone build loads a screen or a table on first use, how the Firebase
      // clients stay out of Expo Go, and how a test gets a fresh module after `jest.resetModules()`.
      '@typescript-eslint/no-require-imports': 'off',
      // The texts are the system's own, apostrophes included; escaping them would hide the words.
      'react/no-unescaped-entities': 'off',
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
