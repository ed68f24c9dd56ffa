// Fails when a source file has grown past the size at which it should be split on its seams.
// Generated files are exempt: they say so in their name.
import fs from 'node:fs';
import path from 'node:path';

const LIMIT = 400;
const ROOTS = ['src', 'server', 'scripts', 'bench', 'e2e', 'plugins'];
const SOURCE = /\.(ts|tsx|js|mjs|cjs)$/;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') yield* files(full);
    } else if (SOURCE.test(entry.name) && !entry.name.includes('.generated.')) {
      yield full;
    }
  }
}

const over = [];
for (const root of ROOTS) {
  if (!fs.existsSync(root)) continue;
  for (const file of files(root)) {
    const text = fs.readFileSync(file, 'utf8');
    const lines = text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
    if (lines > LIMIT) over.push(`${file}: ${lines} lines`);
  }
}
if (over.length > 0) {
  console.error(
    `source files over ${LIMIT} lines (split them on their seams):\n  ${over.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(`no source file over ${LIMIT} lines`);
