// @ts-check
'use strict';
// The web build with the benchmark hooks (src/dev/, NIVOLA_DEV_HOOKS=1, see metro.config.js) in
// dist/web-dev, rebuilt when a source file is newer than it, and a stand-in in test mode on a
// free port serving it. The release build in dist/web never carries the hooks.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist', 'web-dev');
const stamp = path.join(outDir, 'metadata.json');

/** @param {string} dir @returns {number} */
function newest(dir) {
  let latest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) latest = Math.max(latest, newest(full));
    else latest = Math.max(latest, fs.statSync(full).mtimeMs);
  }
  return latest;
}

function sourcesChangedSince(/** @type {number} */ time) {
  const inputs = ['src', 'res'].map((d) => newest(path.join(root, d)));
  for (const file of [
    'index.ts',
    'app.json',
    'package.json',
    'metro.config.js',
    'babel.config.js',
  ]) {
    inputs.push(fs.statSync(path.join(root, file)).mtimeMs);
  }
  return Math.max(...inputs) > time;
}

function ensureDevWebBuild() {
  const built = fs.existsSync(stamp) ? fs.statSync(stamp).mtimeMs : 0;
  if (built > 0 && !sourcesChangedSince(built)) return outDir;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', NIVOLA_DEV_HOOKS: '1' },
  });
  return outDir;
}

/** A stand-in in test mode serving the hooked build; close() also removes its data. */
async function startDevServer() {
  const webDir = ensureDevWebBuild();
  // The stand-in is TypeScript: load it through tsx, as `npm run server` does.
  const { require: tsxRequire } = require('tsx/cjs/api');
  const { startServer } = tsxRequire('../server/app.ts', __filename);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-dev-web-'));
  const server = await startServer({ port: 0, dataDir, webDir, testMode: true });
  return {
    url: /** @type {string} */ (server.url),
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

module.exports = { ensureDevWebBuild, startDevServer };
