// Installs dependencies when node_modules is missing or older than package-lock.json.
// Dependency-free on purpose: it runs before anything is installed.
import { existsSync, statSync } from 'node:fs';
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

export function bootstrap() {
  const modules = path.join(root, 'node_modules');
  const lock = path.join(root, 'package-lock.json');
  // npm rewrites this file when it installs, so its time marks the last install: a lock file saved
  // at 12:05 against a marker of 12:00 is stale.
  const marker = path.join(modules, '.package-lock.json');
  const stale =
    !existsSync(modules) ||
    !existsSync(marker) ||
    (existsSync(lock) && statSync(marker).mtimeMs < statSync(lock).mtimeMs);
  if (stale) {
    console.log('Installing dependencies (npm ci)…');
    runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

// Importing the helpers must not start an install; only running the script directly does.
if (process.argv[1] === fileURLToPath(import.meta.url)) bootstrap();
