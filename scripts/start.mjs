// npm start: install what is missing, export the web build, serve it with the stand-in server.
import path from 'node:path';
import { bootstrap, root, runOrExit } from './bootstrap.mjs';

bootstrap();
console.log('Exporting the web build…');
runOrExit('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
  env: { ...process.env, CI: '1' },
});
runOrExit('node', [path.join(root, 'server', 'main.js')]);
