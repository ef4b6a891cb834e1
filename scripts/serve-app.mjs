// Serves a built app: precompressed (brotli/gzip) files, hashed files cached for good,
// and index.html for every other path so the named routes (/perfil, /contato...) open.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { registraCabecalhosDoApp } from './app-security.mjs';

/**
 * Writes .br and .gz beside every text file of the build (once).
 * @param {string} raiz
 */
export function comprime(raiz) {
  for (const nome of readdirSync(raiz)) {
    const caminho = join(raiz, nome);
    if (statSync(caminho).isDirectory()) comprime(caminho);
    else if (/\.(js|css|html|svg|json|txt|ico)$/.test(nome) && !existsSync(caminho + '.br')) {
      const dados = readFileSync(caminho);
      writeFileSync(caminho + '.br', brotliCompressSync(dados));
      writeFileSync(caminho + '.gz', gzipSync(dados, { level: 9 }));
    }
  }
}

/**
 * Files whose name carries their content hash (and the build's media folder) never change
 * under the same name: cached for good. The precompressed copy (.br/.gz) counts as its original.
 * @param {string} caminho
 */
export function emCacheDeVez(caminho) {
  const original = caminho.replace(/\.(br|gz)$/, '');
  return /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(original) || /\/media\//.test(original);
}

/** @param {{ dir: string; port: number; host?: string }} opcoes */
export async function serveApp({ dir, port, host = '127.0.0.1' }) {
  const raiz = resolve(dir);
  comprime(raiz);
  const app = Fastify({ logger: false });
  await registraCabecalhosDoApp(app, raiz);
  await app.register(fastifyStatic, {
    root: raiz,
    preCompressed: true,
    wildcard: false,
    setHeaders(res, caminho) {
      res.header(
        'Cache-Control',
        emCacheDeVez(caminho) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.method !== 'GET' || /\.[a-z0-9]+$/i.test(req.url.split('?')[0]))
      return reply.code(404).send('Não encontrado');
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
  await app.listen({ port, host });
  return app;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const dir = process.argv[2] ?? 'dist/local/browser';
  const port = Number(process.env.APP_PORT ?? 8100);
  await serveApp({ dir, port });
  console.log(`App servido em http://localhost:${port}/`);
}
