// Command-line entry: PORT (default 8080), NIVOLA_DATA_DIR (default ./data),
// NIVOLA_WEB_DIR (default ./dist/web), NIVOLA_TEST_MODE=1 for the fault control path.
import path from 'node:path';
import { startServer } from './app';

async function run() {
  const root = path.resolve(__dirname, '..');
  const port = Number(process.env.PORT || 8080);
  const server = await startServer({
    port,
    dataDir: path.resolve(process.env.NIVOLA_DATA_DIR || path.join(root, 'data')),
    webDir: path.resolve(process.env.NIVOLA_WEB_DIR || path.join(root, 'dist', 'web')),
    testMode: process.env.NIVOLA_TEST_MODE === '1',
    logRequests: process.env.NIVOLA_LOG === '1',
  });
  console.log(`Nivola is running at ${server.url}/`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
