// npm run dev: the live-reload loop. The reference backend restarts on every change under
// backend/ (tsx watch), and the Angular dev server rebuilds the app and reloads the page on
// every change under src/ (development build: no optimization, source maps, no budgets).
// Same ports as npm start: backend 3000, app 8100.
import { spawn } from 'node:child_process';
import { unwatchFile, watchFile } from 'node:fs';
import { join } from 'node:path';

import { escreveCopia, raiz } from './index-ambiente.mjs';

const PORTA_APP = process.env.APP_PORT ?? '8100';

/** The programs themselves, not npx: a stop signal then reaches them. @param {string} nome */
const bin = (nome) => join('node_modules', '.bin', nome);

/** @param {string[]} comando @param {NodeJS.ProcessEnv} [env] */
function roda(comando, env = process.env) {
  const [programa, ...args] = comando;
  const proc = spawn(programa, args, { stdio: 'inherit', env });
  proc.on('exit', (codigo) => {
    for (const outro of processos) if (outro !== proc) outro.kill('SIGTERM');
    for (const fonte of fontesDoIndex) unwatchFile(fonte);
    process.exitCode = codigo ?? 0;
  });
  return proc;
}

// The development build's index.html, written again whenever its sources change: the dev
// server, which watches it, then reloads the page.
escreveCopia('development');
const fontesDoIndex = ['src/index.html', 'src/config/ambiente.development.ts'].map((f) =>
  join(raiz, f),
);
for (const fonte of fontesDoIndex)
  watchFile(fonte, { interval: 500 }, () => {
    try {
      escreveCopia('development');
    } catch (erro) {
      console.error(erro);
    }
  });

const processos = [
  roda([bin('tsx'), 'watch', 'backend/server.ts'], { ...process.env, PORT: '3000' }),
  roda([bin('ng'), 'serve', '--configuration', 'development', '--port', PORTA_APP]),
];
const parar = () => processos.forEach((p) => p.kill('SIGTERM'));
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
