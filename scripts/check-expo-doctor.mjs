// Runs expo-doctor offline and fails on any failing check but the two that can only pass with a
// connection to Expo's servers (the config schema and the React Native Directory lookup).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'package.json'));

const NEEDS_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

const ANSI = /\u001b\[[0-9;]*m/g;

/** The descriptions of the failed checks in expo-doctor's report, or null when it has none. */
function failedChecks(report) {
  const text = report.replace(ANSI, '');
  if (!/\d+\/\d+ checks passed/.test(text)) return null;
  return text
    .split('\n')
    .filter((line) => line.startsWith('✖ '))
    .map((line) => line.slice(2).trim());
}

function main() {
  const bin = path.join(
    path.dirname(require.resolve('expo-doctor/package.json')),
    'bin/expo-doctor.js',
  );
  const result = spawnSync(process.execPath, [bin], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const report = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  console.log(report.trimEnd());
  const failed = failedChecks(report);
  if (failed === null) {
    console.error(`\n✗ expo-doctor gave no report (exit ${result.status})`);
    process.exit(1);
  }
  const findings = failed.filter((check) => !NEEDS_NETWORK.includes(check));
  if (findings.length > 0) {
    console.error('\n✗ expo-doctor checks that fail without needing the network:');
    for (const check of findings) console.error(`  ✗ ${check}`);
    process.exit(1);
  }
  console.log(`\nexpo-doctor: every offline check passes (${failed.length} left to the network)`);
}

main();
