// Checks that the deployment settings reach the release builds: exports the web build and the
// Android bundle with every EXPO_PUBLIC_* variable the app reads set to a marker, then looks for
// every marker, and for none of the development defaults, in the exported code.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Metro keys its transform cache on the source, not on the inlined values: with a shared cache
// a later plain export could come out with these markers in it. The markers never change, so
// this private cache stays right between runs.
const cacheHome = path.join(root, 'node_modules', '.cache', 'settings-check');
// The development server's address, used by every address default.
const DEV_ADDRESS = '127.0.0.1:8080';

function sourceFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') files.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      files.push(full);
    }
  }
  return files;
}

function unescapeJs(text) {
  return text.replace(/\\(n|t|'|"|`|\\)/g, (_m, c) => ({ n: '\n', t: '\t' })[c] ?? c);
}

/** Every EXPO_PUBLIC_* variable the app reads, and the literal text of each `|| default`. */
function readSettings(files) {
  const names = new Set();
  const defaults = new Set([DEV_ADDRESS]);
  for (const file of files) {
    const code = fs.readFileSync(file, 'utf8');
    // Any member read counts, also one the bundler cannot inline (`env.EXPO_PUBLIC_…`).
    for (const m of code.matchAll(/\.(EXPO_PUBLIC_[A-Z0-9_]+)\b/g)) names.add(m[1]);
    const withDefault =
      /\.EXPO_PUBLIC_[A-Z0-9_]+\s*\|\|\s*(?:'((?:[^'\\]|\\.)*)'|`((?:[^`\\]|\\.)*)`)/g;
    for (const m of code.matchAll(withDefault)) {
      const literal = m[1] ?? m[2];
      // A template's own text, between its ${…} parts, is what a leaked default leaves behind.
      for (const piece of unescapeJs(literal).split(/\$\{[^}]*\}/)) {
        // A one-word default such as "android" is ordinary text elsewhere too: it proves nothing.
        if (piece.length >= 5 && !/^[a-z]+$/.test(piece)) defaults.add(piece);
      }
    }
  }
  return { names: [...names].sort(), defaults: [...defaults] };
}

/** A plain ASCII marker, found as the same bytes in minified JS and in Hermes' string table. */
function markerFor(name) {
  return `nvmark-${name.slice('EXPO_PUBLIC_'.length).toLowerCase().replace(/_/g, '-')}-q7z`;
}

// The forms a text can take in the output: UTF-8 in JS, UTF-16 in Hermes' string table for
// text beyond ASCII, and \u escapes where a minifier writes them.
function encodings(text) {
  const escaped = [...text]
    .map((c) =>
      c.charCodeAt(0) < 0x80 ? c : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    )
    .join('')
    .replace(/\n/g, '\\n');
  const forms = [Buffer.from(text, 'utf8'), Buffer.from(escaped, 'utf8')];
  if (/[^\x00-\x7f]/.test(text)) forms.push(Buffer.from(text, 'utf16le'));
  // A multi-line text is looked for line by line, since each line alone would leak it too.
  return text.includes('\n') ? text.split('\n').filter(Boolean).flatMap(encodings) : forms;
}

function filesUnder(dir, pattern) {
  if (!fs.existsSync(dir)) return [];
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, pattern));
    else if (pattern.test(entry.name)) found.push(full);
  }
  return found;
}

function exportPlatform(platform, outDir, env) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${platform} export failed:\n${output}`)),
    );
  });
}

/** What is missing and what leaked in one platform's output. */
function inspect(label, files, markers, defaults) {
  const bytes = Buffer.concat(files.map((f) => fs.readFileSync(f)));
  const problems = [];
  if (files.length === 0) problems.push(`${label}: no bundle found`);
  for (const [name, marker] of markers) {
    if (!bytes.includes(marker)) problems.push(`${label}: ${name} missing (marker "${marker}")`);
  }
  for (const text of defaults) {
    if (encodings(text).some((form) => bytes.includes(form))) {
      problems.push(`${label}: development default leaked: ${JSON.stringify(text)}`);
    }
  }
  return problems;
}

async function main() {
  const started = Date.now();
  const { names, defaults } = readSettings(sourceFiles(path.join(root, 'src')));
  if (names.length === 0) throw new Error('no EXPO_PUBLIC_* reads found under src/');
  const markers = names.map((name) => [name, markerFor(name)]);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-settings-'));
  fs.mkdirSync(cacheHome, { recursive: true });
  const env = { ...process.env, CI: '1', TMPDIR: cacheHome, ...Object.fromEntries(markers) };
  try {
    const webDir = path.join(tmp, 'web');
    const androidDir = path.join(tmp, 'android');
    await Promise.all([
      exportPlatform('web', webDir, env),
      exportPlatform('android', androidDir, env),
    ]);
    const problems = [
      ...inspect('web JS', filesUnder(path.join(webDir, '_expo'), /\.js$/), markers, defaults),
      ...inspect(
        'Android bundle',
        filesUnder(path.join(androidDir, '_expo'), /\.hbc$/),
        markers,
        defaults,
      ),
    ];
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    if (problems.length > 0) {
      console.error(`settings check failed (${names.length} settings, ${seconds} s):`);
      for (const p of problems) console.error(`  ✗ ${p}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      `✓ all ${names.length} settings reach the web JS and the Android bundle; ` +
        `none of ${defaults.length} development defaults is left (${seconds} s)`,
    );
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exitCode = 1;
});
