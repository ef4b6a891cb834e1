// npm start: builds the app for this machine, starts the reference backend and serves the app.
import { spawn, spawnSync } from 'node:child_process';
import { escreveCopia } from './index-ambiente.mjs';
import { inicioClassico } from './inicio-classico.mjs';
import { serveApp } from './serve-app.mjs';

// the local build's index.html: its start-up requests go to the backend started here
escreveCopia('development');

// NG_BUILD_OPTIMIZE_CHUNKS: the start-up code in one file instead of some fifty small ones.
const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local'], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
inicioClassico('dist/local/browser');

const backend = spawn('npx', ['tsx', 'backend/server.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: '3000' },
});
backend.on('exit', (code) => process.exit(code ?? 0));
const parar = () => backend.kill('SIGTERM');
process.on('SIGINT', parar);
process.on('SIGTERM', parar);

const port = Number(process.env.APP_PORT ?? 8100);
await serveApp({ dir: 'dist/local/browser', port });
console.log(
  `\n  Abra o app em: http://localhost:${port}/\n  (backend de referência em http://localhost:3000/)\n`,
);
