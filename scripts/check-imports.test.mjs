// The layering check against a small planted tree: each kind of forbidden edge is found once,
// at its line, and the allowed edges are not.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { findProblems } from './check-imports.mjs';

/**
 * Writes the files under a new temporary src/ and returns its path. Import targets need not be
 * planted: the check resolves a path from the specifier and never opens the target, so '../dev/d'
 * works without a file.
 */
function plant(files) {
  const src = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'layering-')), 'src');
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(src, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  return src;
}

/**
 * Paths are made relative to the planted tree, and sorting keeps the result independent of the
 * order in which files are read.
 */
const findings = (src) =>
  findProblems(src)
    .map(({ why, edge }) => `${path.relative(src, edge.file)}:${edge.line} ${why}`)
    .sort();

// The allowed cases are a feature importing core, a feature reaching another's models/, imports
// inside a comment or a string, shell importing a feature, and the test and testkit files.
test('every planted violation is found, and nothing else', () => {
  const src = plant({
    'core/a.ts': "import { b } from '../chat/b';\n",
    'chat/b.ts': "import { s } from '../shell/s';\nexport const b = 1;\n",
    'chat/c.ts': "export { d } from '../dev/d';\n",
    'characters/e.ts': 'const t = require(`../testing/t`);\n',
    'account/f.ts': "import { g } from '../chat/page/g';\n",
    'account/h.ts': 'const name = "x";\nexport const m = import(`../chat/${name}`);\n',
    'chat/models/ok.ts': "import type { Fine } from '../../core/fine';\n",
    'characters/ok.ts': "import { ok } from '../chat/models/ok';\n// import '../shell/s'\n",
    'characters/text.ts': 'const words = "import x from \'../shell/s\'";\n',
    'shell/s.ts': "import { b } from '../chat/b';\nexport const s = 1;\n",
    'chat/page/g.test.ts': "import { s } from '../../shell/s';\n",
    'chat/page/chat.testkit.ts': "import { t } from '../../testing/t';\n",
  });
  assert.deepEqual(findings(src), [
    'account/f.ts:1 account reaches into chat past its models/',
    'account/h.ts:2 a module named at run time',
    'characters/e.ts:1 characters imports testing',
    'chat/b.ts:1 chat imports shell',
    'chat/c.ts:1 chat imports dev',
    'core/a.ts:1 core imports chat',
  ]);
});

// Both edges go through models/ and are allowed singly, so only the loop is reported, once for
// each edge. The group is named in the order of FEATURES, hence "account ⇄ chat" on both lines.
test('features that reach each other through their models form a loop', () => {
  const src = plant({
    'chat/models/m.ts': "import { n } from '../../account/models/n';\n",
    'account/models/n.ts': "import { m } from '../../chat/models/m';\n",
  });
  assert.deepEqual(findings(src), [
    'account/models/n.ts:1 loop account ⇄ chat',
    'chat/models/m.ts:1 loop account ⇄ chat',
  ]);
});
