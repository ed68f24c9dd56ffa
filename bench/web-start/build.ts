// Exports for the benchmarks, rebuilt only when their inputs are newer than the last build.
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

export interface ExportSpec {
  label: string;
  /** The Expo project to export. */
  projectDir: string;
  outDir: string;
  /** Files and folders whose change calls for a new export. */
  inputs: string[];
  /** "web" unless given. */
  platform?: 'web' | 'android';
  /** More `expo export` arguments, e.g. `--no-bytecode`. */
  extraArgs?: string[];
  /** True unless given; Hermes bytecode exported with maps leaves part of itself in the map. */
  sourceMaps?: boolean;
}

/** What the app's exports are made from. */
export function appInputs(root: string): string[] {
  return [
    'src',
    'res',
    'index.ts',
    'app.json',
    'metro.config.js',
    'scripts/deadInRelease.cjs',
    'babel.config.js',
    'package-lock.json',
  ].map((p) => path.resolve(root, p));
}

const STAMP = '.bench-built';

function newestMtime(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name === '.expo') continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

function isFresh(spec: ExportSpec): boolean {
  const stamp = path.join(spec.outDir, STAMP);
  if (!fs.existsSync(stamp)) return false;
  const built = fs.statSync(stamp).mtimeMs;
  return spec.inputs.every((input) => newestMtime(input) <= built);
}

/** Exports the project (with source maps) unless a fresh export is there. */
export function ensureExport(spec: ExportSpec, force: boolean): void {
  const platform = spec.platform ?? 'web';
  if (!force && isFresh(spec)) {
    console.log(`reusing the ${spec.label} export in ${path.relative(process.cwd(), spec.outDir)}`);
    return;
  }
  console.log(`exporting the ${spec.label} for ${platform === 'web' ? 'the web' : platform}…`);
  fs.rmSync(spec.outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      ...(spec.sourceMaps === false ? [] : ['--source-maps']),
      ...(spec.extraArgs ?? []),
      '--output-dir',
      spec.outDir,
    ],
    { cwd: spec.projectDir, env: { ...process.env, CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`the ${spec.label} export failed`);
  }
  fs.writeFileSync(path.join(spec.outDir, STAMP), new Date().toISOString());
}
