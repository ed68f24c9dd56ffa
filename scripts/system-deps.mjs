// Makes sure Chromium and a CJK font are present; installs them with apt-get as root.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

/**
 * Gives CHROMIUM_PATH if that file exists, otherwise the first name the shell can resolve, or
 * null.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // command -v is built into the shell, so it has to go through sh.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/**
 * A missing fc-list makes the shell exit non-zero, which counts as having no font.
 */
function hasCjkFont() {
  const found = spawnSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim().length > 0;
}

/**
 * Returns only when nothing is missing or the install succeeded; otherwise it ends the process, so
 * later steps of the caller do not run.
 */
export function ensureSystemDeps() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  // getuid does not exist on Windows; the optional call then gives undefined and the manual
  // instructions are printed.
  if (process.getuid?.() === 0) {
    console.log(`Installing ${missing.join(', ')} with apt-get…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
    if (r.status !== 0) process.exit(r.status ?? 1);
    return;
  }
  console.error(
    `Missing: ${missing.join(', ')}. Install them (for example: sudo apt-get install ${missing.join(' ')}) ` +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
