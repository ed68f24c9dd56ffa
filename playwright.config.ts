import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // execSync throws when the shell does not know the name, so the catch is the ordinary way on
      // to the next candidate.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * The stand-in's port: E2E_PORT, else one the system has free now. The choice is kept in the
 * environment, which the test workers inherit, so every process reads the same port.
 */
function e2ePort(): number {
  if (!process.env.E2E_PORT) {
    const script =
      "const s=require('node:net').createServer();" +
      "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();})";
    process.env.E2E_PORT = execSync(`"${process.execPath}" -e "${script}"`, {
      encoding: 'utf8',
    }).trim();
  }
  return Number(process.env.E2E_PORT);
}

const port = e2ePort();

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  timeout: 60_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  // The screenshot baselines (e2e/visual): still frames without a caret; what differs from run
  // to run beyond that is a few pixels of anti-aliasing, never a text.
  expect: {
    toHaveScreenshot: { animations: 'disabled', caret: 'hide', maxDiffPixelRatio: 0.002 },
  },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node --import tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      NIVOLA_TEST_MODE: '1',
      NIVOLA_DATA_DIR: path.join(tmpdir(), `nivola-e2e-${process.pid}-${Date.now()}`),
    },
  },
});
