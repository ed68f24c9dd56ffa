/**
 * Lints by layering blocks over Expo's shared config: where several blocks match a file they merge
 * in order, and a later one wins on the same rule. The globals blocks only make names such as
 * process or jest known, and the last block, holding nothing but ignores, takes its folders out of
 * linting altogether.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const globals = require('globals');

// The syntax selector reports process.env standing alone, as in "const e = process.env", but
// passes process.env.EXPO_PUBLIC_X, where it is the object of an outer member read.
module.exports = defineConfig([
  expoConfig,
  {
    // Settings are inlined at build time only from a literal process.env.EXPO_PUBLIC_… read.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    rules: {
      'expo/no-env-var-destructuring': 'error',
      'expo/no-dynamic-env-var': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='process'][property.name='env']:not(MemberExpression > MemberExpression.object)",
          message:
            'Read each setting as process.env.EXPO_PUBLIC_…; the bundler inlines nothing else.',
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The stand-in server, scripts and benchmarks run on Node.
    files: [
      'server/**/*.js',
      'scripts/**/*.mjs',
      'scripts/**/*.js',
      'bench/**/*.js',
      '*.config.js',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['jest.setup.js', '**/*.test.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'e2e-artifacts/*',
      'data/*',
    ],
  },
]);
