import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { buildApp, type AppOptions } from '../app.js';
import { openDb } from '../db.js';
import { seedDatabase } from '../seed.js';

export const SITE = 'http://barcos.test';
export const API = '/arquivos/api/';

/** A server on a fresh in-memory database with the demo catalogue. */
export function makeApp(extra: Partial<AppOptions> = {}) {
  const db = openDb(':memory:');
  seedDatabase(db);
  const uploadDir = mkdtempSync(join(tmpdir(), 'barcos-test-'));
  const app = buildApp({ db, uploadDir, siteUrl: SITE, ...extra });
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(uploadDir, { recursive: true, force: true });
  });

  const get = async (query: string) => {
    const res = await app.inject({ method: 'GET', url: `${API}?${query}` });
    return { status: res.statusCode, body: res.json() as any, res };
  };
  const post = async (query: string, body?: unknown) => {
    const res = await app.inject({
      method: 'POST',
      url: `${API}?${query}`,
      ...(body === undefined
        ? {}
        : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    });
    return { status: res.statusCode, body: res.json() as any, res };
  };
  return { app, db, uploadDir, get, post };
}

/** A multipart/form-data body with one file part. */
export function multipart(field: string, filename: string, bytes: Buffer, type = 'image/jpeg') {
  const boundary = '----barcos' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Bytes that start like a JPEG file. */
export const jpeg = (size = 200) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, 7)]);
