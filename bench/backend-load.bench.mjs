// The reference backend under load, on loopback only: requests per second and p50/p99 of
// the full catalogue (2,000 boats), a search, the city list and the sign-in, at 1, 10 and
// 100 concurrent clients; then the city list's latency while 10 clients sign in.
//
//   node bench/backend-load.bench.mjs
//   DURATION_MS=5000 CLIENTS=1,10,100 SEED_BOATS=2000 node bench/backend-load.bench.mjs
//   BACKEND_DIR=/path/to/another/checkout node bench/backend-load.bench.mjs   (compare)
//
// Each measurement runs for DURATION_MS (default 3 s); the whole run is bounded by
// MAX_RUN_MS (default 5 min). The backend gets a fresh database and its rate limits off.
// The client is plain node:http with keep-alive. Not part of `npm test`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const RAIZ = resolve(new URL('..', import.meta.url).pathname);
const BACKEND = resolve(process.env.BACKEND_DIR ?? RAIZ);
const PORTA = Number(process.env.PORT ?? 3300);
const DURACAO = Number(process.env.DURATION_MS ?? 3000);
const CLIENTES = (process.env.CLIENTS ?? '1,10,100').split(',').map(Number);
const BARCOS = Number(process.env.SEED_BOATS ?? 2000);
const LIMITE = Number(process.env.MAX_RUN_MS ?? 5 * 60_000);
const HOST = '127.0.0.1';
const API = '/arquivos/api/';

/** @param {number} ms */
const espera = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * @typedef {{ method?: string, path: string, body?: string, headers?: Record<string, string> }} Pedido
 * @typedef {{ status: number, bytes: number, encoding: string | undefined }} Resposta
 */

/**
 * One request; resolves with status and the size of the body as it travelled.
 * @param {http.Agent} agente
 * @param {Pedido} pedido
 * @returns {Promise<Resposta>}
 */
function pede(agente, { method = 'GET', path, body, headers = {} }) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: HOST,
        port: PORTA,
        method,
        path,
        agent: agente,
        headers: {
          'accept-encoding': 'br, gzip',
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (/** @type {Buffer} */ d) => (bytes += d.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            bytes,
            encoding: res.headers['content-encoding'],
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** @param {number[]} ordenados @param {number} p */
const percentil = (ordenados, p) =>
  ordenados.length
    ? ordenados[Math.min(ordenados.length - 1, Math.floor((p / 100) * ordenados.length))]
    : NaN;

/**
 * `clientes` loops, each sending the next request as soon as the last answered, for
 * DURACAO ms. Answers rps and the latency percentiles (ms); a non-2xx answer counts as an error.
 * @param {Pedido} pedido
 * @param {number} clientes
 */
async function carga(pedido, clientes, duracao = DURACAO) {
  const agente = new http.Agent({ keepAlive: true, maxSockets: clientes });
  /** @type {number[]} */
  const tempos = [];
  let erros = 0;
  const fim = performance.now() + duracao;
  const inicio = performance.now();
  await Promise.all(
    Array.from({ length: clientes }, async () => {
      while (performance.now() < fim) {
        const t = performance.now();
        try {
          const r = await pede(agente, pedido);
          if (r.status < 200 || r.status >= 300) erros++;
        } catch {
          erros++;
        }
        tempos.push(performance.now() - t);
      }
    }),
  );
  const total = (performance.now() - inicio) / 1000;
  agente.destroy();
  tempos.sort((a, b) => a - b);
  return {
    rps: tempos.length / total,
    p50: percentil(tempos, 50),
    p99: percentil(tempos, 99),
    erros,
  };
}

async function sobeBackend() {
  const pasta = mkdtempSync(join(tmpdir(), 'barcos-carga-'));
  const proc = spawn(join(RAIZ, 'node_modules/.bin/tsx'), ['backend/server.ts'], {
    cwd: BACKEND,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(PORTA),
      HOST,
      DB_FILE: join(pasta, 'barcos.sqlite'),
      UPLOAD_DIR: join(pasta, 'uploads'),
      SEED_BOATS: String(BARCOS),
      SITE_URL: `http://localhost:${PORTA}`,
      RATE_LIMITS: 'off',
    },
  });
  const agente = new http.Agent();
  for (let i = 0; i < 600; i++) {
    if (proc.exitCode !== null) throw new Error('o backend terminou');
    try {
      if ((await pede(agente, { path: `${API}?acao=appListaCidades` })).status === 200) break;
    } catch {
      // not up yet
    }
    await espera(100);
  }
  return async () => {
    try {
      if (proc.pid) process.kill(-proc.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await new Promise((r) => (proc.exitCode !== null ? r(undefined) : proc.once('exit', r)));
    rmSync(pasta, { recursive: true, force: true });
  };
}

/** @param {number} n */
const fmt = (n, d = 0) => (Number.isFinite(n) ? n.toFixed(d) : '—');

const relogio = setTimeout(() => {
  console.error(`tempo máximo de ${LIMITE} ms atingido`);
  process.exit(2);
}, LIMITE);
relogio.unref();

const para = await sobeBackend();
try {
  const agente = new http.Agent();
  /** @param {string} encoding */
  const tamanho = async (encoding) =>
    await pede(agente, {
      path: `${API}?acao=appListaBarcos&cidade=`,
      headers: { 'accept-encoding': encoding },
    });
  const bruto = await tamanho('identity');
  const br = await tamanho('br');
  const gz = await tamanho('gzip');
  console.log(
    `Catálogo completo (SEED_BOATS=${BARCOS}): ${fmt(bruto.bytes / 1024)} kB sem compressão, ` +
      `${fmt(br.bytes / 1024)} kB em ${br.encoding ?? 'identity'}, ${fmt(gz.bytes / 1024)} kB em ${gz.encoding ?? 'identity'}`,
  );

  const login = {
    method: 'POST',
    path: `${API}?acao=loginUsuario`,
    body: JSON.stringify({ email: 'ana@aluguebarcos.com.br', password: 'barco123' }),
  };
  /** @type {[string, Pedido][]} */
  const cenarios = [
    ['catálogo completo', { path: `${API}?acao=appListaBarcos&cidade=` }],
    [
      'busca',
      {
        path: `${API}?acao=appListaBarcos&busca=true&tipo=Lancha&ano=undefined&valor=undefined&combustivel=undefined&capacidade_dia=6&capacidade_noite=undefined&suites=undefined&banheiros=undefined&pernoite=undefined`,
      },
    ],
    ['lista de cidades', { path: `${API}?acao=appListaCidades` }],
    ['login', login],
  ];

  console.log('');
  console.log('| pedido | clientes | pedidos/s | p50 (ms) | p99 (ms) | erros |');
  console.log('| --- | ---: | ---: | ---: | ---: | ---: |');
  for (const [nome, pedido] of cenarios) {
    for (const n of CLIENTES) {
      const r = await carga(pedido, n);
      console.log(
        `| ${nome} | ${n} | ${fmt(r.rps)} | ${fmt(r.p50, 1)} | ${fmt(r.p99, 1)} | ${r.erros} |`,
      );
    }
  }

  const [cidades, logins] = await Promise.all([
    carga({ path: `${API}?acao=appListaCidades` }, 1),
    carga(login, 10),
  ]);
  console.log('');
  console.log(
    `Lista de cidades (1 cliente) enquanto 10 clientes fazem login: ${fmt(cidades.rps)} pedidos/s, ` +
      `p50 ${fmt(cidades.p50, 1)} ms, p99 ${fmt(cidades.p99, 1)} ms; logins: ${fmt(logins.rps)} por segundo`,
  );
} finally {
  await para();
}
