// The modules a release leaves out: which requests are emptied, and that the library code whose
// guards make them dead is still the code that was read.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no require of its own; this one resolves './deadInRelease.cjs' against this
 * file, whatever the working directory is.
 */
const require = createRequire(import.meta.url);
const { DEAD_IN_RELEASE, deadModuleFor, withDeadModulesEmptied } = require('./deadInRelease.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const modules = path.join(root, 'node_modules');
/**
 * Builds just the two context fields that deadModuleFor reads. dev defaults to false, so a case is
 * a release unless it passes true.
 */
const from = (file, dev = false) => ({ originModulePath: path.join(modules, file), dev });
const ANIMATED = 'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx';
const SQLITE = 'expo-sqlite/build/SQLiteDevToolsClient.js';

test('which requests a build empties', () => {
  // Each row holds a name, a context, a request, a platform and whether the request is emptied.
  // The false rows fail on different conditions: the dev flag, the platform, the request or the
  // importer. '../layoutReanimation', for instance, lacks the '/web' that the anchored pattern
  // demands.
  const cases = [
    ['the inspector in an Android release', from(SQLITE), 'expo/devtools', 'android', true],
    ['the inspector in a web release', from(SQLITE), 'expo/devtools', 'web', true],
    ['the inspector in a development build', from(SQLITE, true), 'expo/devtools', 'android', false],
    ['DOM animations on Android', from(ANIMATED), '../layoutReanimation/web', 'android', true],
    [
      'their DOM helpers on Android',
      from(ANIMATED),
      '../layoutReanimation/web/domUtils',
      'android',
      true,
    ],
    ['DOM animations on the web', from(ANIMATED), '../layoutReanimation/web', 'web', false],
    [
      'another module of the same importer',
      from(ANIMATED),
      '../layoutReanimation',
      'android',
      false,
    ],
    [
      'the same request from another importer',
      from('other/index.js'),
      'expo/devtools',
      'android',
      false,
    ],
    [
      'the same request from the app',
      { originModulePath: path.join(root, 'src/a.ts'), dev: false },
      'expo/devtools',
      'android',
      false,
    ],
  ];
  for (const [name, context, request, platform, emptied] of cases) {
    assert.equal(Boolean(deadModuleFor(context, request, platform)), emptied, name);
  }
});

test('an emptied request never reaches the next resolver', () => {
  // Records what the inner resolver is asked for. The return values alone would not reveal a call
  // whose result was thrown away.
  const asked = [];
  const resolve = withDeadModulesEmptied((context, name) => {
    asked.push(name);
    return { type: 'sourceFile', filePath: name };
  });
  assert.deepEqual(resolve(from(SQLITE), 'expo/devtools', 'android'), { type: 'empty' });
  assert.deepEqual(resolve(from(SQLITE), 'await-lock', 'android'), {
    type: 'sourceFile',
    filePath: 'await-lock',
  });
  assert.deepEqual(asked, ['await-lock']);
});

test('every entry is live and its guards are the code that was read', () => {
  for (const entry of DEAD_IN_RELEASE) {
    const importer = fs.readFileSync(path.join(modules, entry.importer), 'utf8');
    // Takes the quoted name after `from` or `require(`, so `from '../common/web'` yields
    // '../common/web'. A bare `import 'x'` or a dynamic `import('x')` is not matched.
    const requests = [...importer.matchAll(/(?:from|require\()\s*['"]([^'"]+)['"]/g)].map(
      (m) => m[1],
    );
    // The entries' patterns must stay without the g flag: with it, test() would remember its
    // position between calls and could miss a match.
    assert.ok(
      requests.some((request) => entry.request.test(request)),
      `${entry.importer} no longer imports ${entry.request}`,
    );
    // The files read can go beyond the importer: the worklets entry also lists the two callers
    // that hold the guards.
    for (const [file, hash] of Object.entries(entry.read)) {
      // Hashes the raw bytes, so even a changed comment or line ending counts. The cut to 16 hex
      // digits must match the length stored in the entries.
      const now = createHash('sha256')
        .update(fs.readFileSync(path.join(modules, file)))
        .digest('hex')
        .slice(0, 16);
      assert.equal(
        now,
        hash,
        `${file} changed: read its guards again (${entry.why}), then renew its hash`,
      );
    }
  }
});
