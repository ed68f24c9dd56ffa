// Installs dependencies when node_modules does not hold what package-lock.json names.
// Dependency-free on purpose: it runs before anything is installed.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * Taken from this module's own location, so commands run in the project folder whatever directory
 * the caller is in.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Blocks until the command ends. One that cannot be started throws; one killed by a signal has a
 * null status and counts as 1. Options are spread last, so a caller can replace cwd or stdio.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(command, args, options = {}) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n✗ ${command} ${args.join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether node_modules holds every package of the lockfile at its version. Decided by content,
 * not by modification times: a fresh clone beside an installed node_modules is up to date.
 * npm's own record of what it installed is node_modules/.package-lock.json; optional packages
 * for other platforms are absent from it by design.
 */
export function installedMatchesLock(lock, installed) {
  if (lock === null || installed === null) return false;
  const wanted = lock.packages ?? {};
  const have = installed.packages ?? {};
  for (const [key, entry] of Object.entries(wanted)) {
    if (key === '') continue;
    const present = have[key];
    if (present === undefined) {
      if (entry.optional === true) continue;
      return false;
    }
    if (present.version !== entry.version) return false;
  }
  return true;
}

export function bootstrap() {
  const modules = path.join(root, 'node_modules');
  const lock = readJson(path.join(root, 'package-lock.json'));
  const installed = readJson(path.join(modules, '.package-lock.json'));
  if (!existsSync(modules) || !installedMatchesLock(lock, installed)) {
    console.log('Installing dependencies (npm ci)…');
    runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

// Importing the helpers must not start an install; only running the script directly does.
if (process.argv[1] === fileURLToPath(import.meta.url)) bootstrap();
