// Bundle size benchmark: the app's Android bundle and web JS against a blank Expo app built from
// the same installed packages. The Android figure is the Hermes bytecode of a release export;
// the packages are counted in the JS before Hermes (an export with --no-bytecode), through its
// source map. Prints the sizes, the ratios to the blank app and the largest packages.
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import { appInputs, ensureExport, type ExportSpec } from '../web-start/build';
import { packageShares, type PackageShare } from '../web-start/packages';

const root = path.resolve(__dirname, '../..');
const blankDir = path.join(root, 'bench/web-start/blank');
/**
 * Only the exact value 1 turns this on; it is handed to every ensureExport call below.
 */
const REBUILD = process.env.BENCH_REBUILD === '1';
// Quick: the Android bundle only, and fewer packages listed.
const QUICK = process.env.BENCH_QUICK === '1' || process.argv.includes('--quick');

/**
 * Byte counts next to the files they came from. In a quick run the web fields keep their zeros and
 * empty list, so they mean not measured and must not be printed. androidFiles lists the plain JS,
 * not the bytecode, because the package table is worked out from it.
 */
interface Sizes {
  hbc: number;
  androidJs: number;
  androidFiles: string[];
  webRaw: number;
  webGzip: number;
  webFiles: string[];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
// MB as 10^6 bytes, KB as 1024.
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;
const pad = (text: string, width: number) => text.padStart(width);

/**
 * Looks in one directory only, without descending. The match is on the end of the name, so '.js'
 * takes main.js but leaves main.js.map out of the sum. A missing directory makes readdirSync
 * throw.
 */
function bundles(outDir: string, platform: string, ext: string): string[] {
  const dir = path.join(outDir, '_expo/static/js', platform);
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(ext))
    .map((name) => path.join(dir, name));
}

const bytesOf = (files: string[]) => files.reduce((sum, f) => sum + fs.statSync(f).size, 0);

function measure(label: string, projectDir: string, outBase: string, inputs: string[]): Sizes {
  // Only the size of this export is used, so it is made without source maps.
  const hermes: ExportSpec = {
    label: `${label} (Android)`,
    projectDir,
    outDir: `${outBase}-android`,
    inputs,
    platform: 'android',
    sourceMaps: false,
  };
  // The same app again without Hermes, in a directory of its own so that the two Android exports
  // do not overwrite each other.
  const androidJs: ExportSpec = {
    label: `${label} (Android JS)`,
    projectDir,
    outDir: `${outBase}-android-js`,
    inputs,
    platform: 'android',
    extraArgs: ['--no-bytecode'],
  };
  ensureExport(hermes, REBUILD);
  ensureExport(androidJs, REBUILD);
  const androidFiles = bundles(androidJs.outDir, 'android', '.js');
  const sizes: Sizes = {
    hbc: bytesOf(bundles(hermes.outDir, 'android', '.hbc')),
    androidJs: bytesOf(androidFiles),
    androidFiles,
    webRaw: 0,
    webGzip: 0,
    webFiles: [],
  };
  if (!QUICK) {
    // The web export goes to outBase itself, with no suffix.
    const web: ExportSpec = { label: `${label} (web)`, projectDir, outDir: outBase, inputs };
    ensureExport(web, REBUILD);
    sizes.webFiles = bundles(web.outDir, 'web', '.js');
    for (const f of sizes.webFiles) {
      const bytes = fs.readFileSync(f);
      sizes.webRaw += bytes.length;
      // Each chunk is compressed alone and the sizes are added, so text repeated across chunks is
      // counted in each of them.
      sizes.webGzip += zlib.gzipSync(bytes, { level: 9 }).length;
    }
  }
  return sizes;
}

function printShares(title: string, shares: PackageShare[], count: number): void {
  // Taken over all shares before the list is cut, so the percentages are of the whole bundle: 25
  // KB out of 200 KB prints 12.5%, however few rows are shown.
  const total = shares.reduce((sum, s) => sum + s.raw, 0);
  console.log(`\n${title}`);
  console.log(`${'  package'.padEnd(44)}${pad('raw JS', 11)}${pad('gzip', 11)}${pad('share', 8)}`);
  // Nothing is sorted here: the rows come out in the order packageShares gave them.
  for (const s of shares.slice(0, count)) {
    console.log(
      `${`  ${s.name}`.padEnd(44)}${pad(kb(s.raw), 11)}${pad(kb(s.gzip), 11)}` +
        `${pad(`${((100 * s.raw) / total).toFixed(1)}%`, 8)}`,
    );
  }
}

/**
 * The ratio is taken from the plain byte counts and unit only formats them: 2,000,000 and
 * 5,000,000 with mb print 2.00 MB, 5.00 MB and 2.50×.
 */
function row(name: string, blank: number, app: number, unit: (n: number) => string): void {
  console.log(
    `${name.padEnd(34)}${pad(unit(blank), 12)}${pad(unit(app), 12)}${pad(times(app / blank), 9)}`,
  );
}

export async function main(): Promise<void> {
  const started = Date.now();
  const lock = path.join(root, 'package-lock.json');
  const blank = measure('blank app', blankDir, path.join(root, 'dist/bench/blank'), [
    blankDir,
    lock,
  ]);
  const app = measure('app', root, path.join(root, 'dist/bench/app'), appInputs(root));

  console.log(`\nbundle sizes${QUICK ? ' (quick: Android only)' : ''}`);
  console.log(`${''.padEnd(34)}${pad('blank app', 12)}${pad('Nivola', 12)}${pad('ratio', 9)}`);
  row('Android Hermes bytecode', blank.hbc, app.hbc, mb);
  row('Android JS before Hermes', blank.androidJs, app.androidJs, mb);
  if (!QUICK) {
    row(`web JS, all ${app.webFiles.length} chunks`, blank.webRaw, app.webRaw, kb);
    row('web JS gzip', blank.webGzip, app.webGzip, kb);
  }

  printShares(
    'largest packages in the Android bundle (JS before Hermes)',
    packageShares(app.androidFiles),
    QUICK ? 10 : 20,
  );
  // Needs app.webFiles, which a quick run leaves empty.
  if (!QUICK)
    printShares('largest packages in the web JS (all chunks)', packageShares(app.webFiles), 12);
  console.log(`\n(took ${((Date.now() - started) / 1000).toFixed(0)} s)`);
}
