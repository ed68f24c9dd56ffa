// Checks that the release exports in dist/web and dist/android carry none of the benchmark
// hooks (src/dev/), which only builds made with NIVOLA_DEV_HOOKS=1 may contain.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The global the hooks install themselves under; minifying keeps it as it is.
const MARKER = '__nivolaDev';

function codeFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return codeFiles(full);
    return /\.(js|hbc)$/.test(entry.name) ? [full] : [];
  });
}

let failed = false;
for (const build of ['dist/web', 'dist/android']) {
  const files = codeFiles(path.join(root, build));
  if (files.length === 0) {
    console.error(`${build}: no exported code found; export it first`);
    failed = true;
    continue;
  }
  const hooked = files.filter((file) => fs.readFileSync(file).includes(MARKER));
  for (const file of hooked) console.error(`${path.relative(root, file)} carries the dev hooks`);
  if (hooked.length > 0) failed = true;
  else console.log(`${build}: no dev hooks in ${files.length} code files`);
}
process.exit(failed ? 1 : 0);
