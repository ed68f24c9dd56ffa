// When the bootstrap installs: by what node_modules holds against the lockfile.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { installedMatchesLock } from './bootstrap.mjs';

/**
 * The '' entry stands for the project itself and is in none of the installed lists below, so a
 * match must come out without it. The dev entry b has to be present like a; only the optional one
 * may be absent.
 */
const lock = {
  packages: {
    '': { name: 'nivola', version: '1.0.0' },
    'node_modules/a': { version: '1.0.0' },
    'node_modules/b': { version: '2.0.0', dev: true },
    'node_modules/other-os': { version: '3.0.0', optional: true },
  },
};
const installed = (packages) => ({ packages });

// Each case gives its name, the installed record and the expected answer. An optional package may
// be absent, but once present its version counts: 2.9.0 against 3.0.0 is no match.
test('installed packages against the lockfile', () => {
  const both = { 'node_modules/a': { version: '1.0.0' }, 'node_modules/b': { version: '2.0.0' } };
  const cases = [
    ['all at their versions, an optional one absent', installed(both), true],
    [
      'an optional one present at its version',
      installed({ ...both, 'node_modules/other-os': { version: '3.0.0' } }),
      true,
    ],
    [
      'an optional one at another version',
      installed({ ...both, 'node_modules/other-os': { version: '2.9.0' } }),
      false,
    ],
    ['one missing', installed({ 'node_modules/a': { version: '1.0.0' } }), false],
    [
      'one at another version',
      installed({ ...both, 'node_modules/b': { version: '2.0.1' } }),
      false,
    ],
    ['no record of the install', null, false],
  ];
  // The name goes in as the assertion message, so a failure tells which case broke.
  for (const [name, have, expected] of cases) {
    assert.equal(installedMatchesLock(lock, have), expected, name);
  }
  assert.equal(installedMatchesLock(null, installed(both)), false, 'no lockfile');
});
