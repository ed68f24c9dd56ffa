// Command-line entry: PORT (default 8080), NIVOLA_DATA_DIR (default ./data),
// NIVOLA_WEB_DIR (default ./dist/web), NIVOLA_TEST_MODE=1 for the fault control path.
import path from 'node:path';
import { startServer } from './app';

/**
 * An empty PORT counts as unset because `||` skips the empty text too; a text that is no number
 * becomes NaN.
 */
const port = Number(process.env.PORT || 8080);

async function run() {
  const root = path.resolve(__dirname, '..');
  const server = await startServer({
    port,
    dataDir: path.resolve(process.env.NIVOLA_DATA_DIR || path.join(root, 'data')),
    webDir: path.resolve(process.env.NIVOLA_WEB_DIR || path.join(root, 'dist', 'web')),
    testMode: process.env.NIVOLA_TEST_MODE === '1',
    logRequests: process.env.NIVOLA_LOG === '1',
  });
  console.log(`Nivola is running at ${server.url}/`);
  // Exits once close() has settled, with code 0 even when closing failed, because finally() runs
  // on both outcomes.
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  // Anything can be thrown, null included, so the code is read through an optional chain.
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    console.error(`Port ${port} on 127.0.0.1 is already in use: stop what uses it or set PORT.`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
