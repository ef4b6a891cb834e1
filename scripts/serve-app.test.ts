import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serveApp } from './serve-app.mjs';

describe('serve-app caching', () => {
  let pasta: string;
  let servidor: Awaited<ReturnType<typeof serveApp>>;
  let base: string;

  beforeAll(async () => {
    pasta = mkdtempSync(join(tmpdir(), 'serve-app-'));
    mkdirSync(join(pasta, 'media'));
    writeFileSync(join(pasta, 'index.html'), '<!doctype html><title>x</title>'.repeat(20));
    writeFileSync(join(pasta, 'main-ABCD1234.js'), 'console.log(1);'.repeat(200));
    writeFileSync(join(pasta, 'chunk-BCl-6A5R.js'), 'console.log(3);'.repeat(200));
    writeFileSync(join(pasta, 'settings.js'), 'console.log(2);'.repeat(200));
    writeFileSync(join(pasta, 'ngsw-worker.js'), 'console.log(4);'.repeat(200));
    writeFileSync(join(pasta, 'media', 'fonte.woff2'), 'x');
    servidor = await serveApp({ dir: pasta, port: 0 });
    base = `http://127.0.0.1:${(servidor.server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    await servidor.close();
    rmSync(pasta, { recursive: true, force: true });
  });

  it.each([
    ['main-ABCD1234.js', 'br', 'br', 'immutable'],
    ['main-ABCD1234.js', 'gzip', 'gzip', 'immutable'],
    ['main-ABCD1234.js', 'identity', undefined, 'immutable'],
    ['chunk-BCl-6A5R.js', 'br', 'br', 'immutable'],
    ['media/fonte.woff2', 'br', undefined, 'immutable'],
    ['ngsw-worker.js', 'br', 'br', 'no-cache'],
    ['settings.js', 'br', 'br', 'no-cache'],
    ['', 'br', 'br', 'no-cache'],
    ['perfil', 'gzip', 'gzip', 'no-cache'],
  ])('%s with %s: encoding %s, %s', async (caminho, aceita, codificacao, cache) => {
    const r = await fetch(base + caminho, { headers: { 'accept-encoding': aceita } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding') ?? undefined).toBe(codificacao);
    expect(r.headers.get('cache-control')).toContain(cache);
    if (cache === 'no-cache') expect(r.headers.get('cache-control')).not.toContain('immutable');
  });
});
