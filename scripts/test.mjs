// npm test: install what is missing, then check the generated pictures list, the import
// layering and the file sizes, expo-doctor, typecheck, lint, unit tests, both exports, end to end.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { bootstrap, root, runOrExit } from './bootstrap.mjs';
import { ensureSystemDeps } from './system-deps.mjs';

// Both calls come before the steps, since those start tools such as tsc, eslint and playwright
// that have to be installed by then.
bootstrap();
ensureSystemDeps();
/**
 * A copy with CI set, handed to every step; this process's own environment stays as it was.
 */
const env = { ...process.env, CI: '1' };
/**
 * Picks up test files by their ending, so a new one needs no entry here: deadInRelease.test.mjs
 * becomes scripts/deadInRelease.test.mjs. Subfolders are not searched.
 */
const scriptTests = readdirSync(path.join(root, 'scripts'))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `scripts/${name}`);
/**
 * Each step is a label, a command and its arguments. Order matters: the check for dev hooks
 * concerns the release builds, so it has to follow both exports.
 */
const steps = [
  ['pictures list', 'node', ['scripts/gen-assets.mjs', '--check']],
  ['import layering', 'node', ['scripts/check-imports.mjs']],
  ["the checks' own tests", 'node', ['--test', ...scriptTests]],
  ['file sizes', 'node', ['scripts/check-file-sizes.mjs']],
  ['native patches', 'node', ['scripts/check-native-patches.mjs']],
  ['expo-doctor, offline', 'node', ['scripts/check-expo-doctor.mjs']],
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['android manifest', 'node', ['scripts/check-android-manifest.mjs']],
  ['unit tests', 'npx', ['jest', '--ci']],
  ['web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web']],
  [
    'android export',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist/android'],
  ],
  ['no dev hooks in the release builds', 'node', ['scripts/check-release-build.mjs']],
  ['settings check', 'node', ['scripts/check-settings.mjs']],
  ['benches, quick', 'node', ['bench/quick.mjs']],
  ['end to end', 'npx', ['playwright', 'test']],
];
for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  runOrExit(command, args, { env });
}
// Reached only when no runOrExit call above has ended the process.
console.log('\n✓ all checks passed');
