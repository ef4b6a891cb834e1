// npm run typecheck: every TypeScript project of the tree, side by side, never emitting.
// The app and its unit tests go through the Angular compiler (templates included); the root's
// tools and configuration files, and every top-level folder with its own tsconfig.json
// (backend, browser tests, scripts, bench...), through tsc.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** @param {string} nome */
const bin = (nome) => join('node_modules', '.bin', nome);

/** @type {string[][]} */
const projetos = [
  [bin('ngc'), '-p', 'tsconfig.app.json'],
  [bin('ngc'), '-p', 'tsconfig.spec.json'],
  [bin('tsc'), '-p', 'tsconfig.node.json'],
  ...readdirSync('.', { withFileTypes: true })
    .filter((e) => e.isDirectory() && e.name !== 'node_modules')
    .filter((e) => existsSync(join(e.name, 'tsconfig.json')))
    .map((e) => [bin('tsc'), '-p', e.name]),
];

/** @param {string[]} comando @returns {Promise<{ comando: string; codigo: number; saida: string }>} */
function roda([programa, ...args]) {
  return new Promise((resolve) => {
    const proc = spawn(programa, [...args, '--noEmit', '--pretty'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let saida = '';
    proc.stdout.on('data', (d) => (saida += d));
    proc.stderr.on('data', (d) => (saida += d));
    proc.on('close', (codigo) =>
      resolve({ comando: [programa, ...args].join(' '), codigo: codigo ?? 1, saida }),
    );
  });
}

const resultados = await Promise.all(projetos.map(roda));
for (const { comando, codigo, saida } of resultados) {
  console.log(`${codigo === 0 ? 'ok' : 'falhou'}: ${comando}`);
  if (saida.trim()) console.log(saida);
}
if (resultados.some((r) => r.codigo !== 0)) process.exit(1);
