// npm start: install what is missing, export the web build, serve it with the stand-in server.
import net from 'node:net';
import { bootstrap, runOrExit } from './bootstrap.mjs';

const port = Number(process.env.PORT || 8080);

/** Resolves to the listen error on 127.0.0.1:port, or null when the port is free. */
function portProblem() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(null)),
    );
  });
}

// Checked first: the export takes a while and would be wasted on a port that is taken.
const problem = await portProblem();
if (problem) {
  console.error(
    problem.code === 'EADDRINUSE'
      ? `✗ Port ${port} on 127.0.0.1 is already in use. Stop what is using it, or choose another: PORT=8081 npm start`
      : `✗ Cannot listen on 127.0.0.1:${port}: ${problem.message}`,
  );
  process.exit(1);
}

bootstrap();
console.log('Exporting the web build…');
runOrExit('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
  env: { ...process.env, CI: '1' },
});
runOrExit(process.execPath, ['--import', 'tsx', 'server/main.ts']);
