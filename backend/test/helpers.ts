import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { buildApp, type AppOptions } from '../app.js';
import { openDb } from '../db.js';
import { seedDatabase } from '../seed.js';

export const SITE = 'http://barcos.test';
export const API = '/arquivos/api/';

/** The demo e-mails by user id (every demo password is "barco123"). */
export const DEMO_EMAILS: Record<number, string> = {
  1: 'demo@aluguebarcos.com.br',
  2: 'marcos@aluguebarcos.com.br',
  3: 'ana@aluguebarcos.com.br',
  4: 'carlos.fb@aluguebarcos.com.br',
  5: 'juliana@aluguebarcos.com.br',
  6: 'pedro@aluguebarcos.com.br',
  7: 'fernanda@aluguebarcos.com.br',
};

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * A server on a fresh in-memory database with the demo catalogue. Rate limits are off
 * unless a test asks for them.
 */
export function makeApp(extra: Partial<AppOptions> = {}) {
  const db = openDb(':memory:');
  seedDatabase(db);
  const uploadDir = mkdtempSync(join(tmpdir(), 'barcos-test-'));
  const app = buildApp({ db, uploadDir, siteUrl: SITE, rateLimits: false, ...extra });
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(uploadDir, { recursive: true, force: true });
  });

  /** `token`: sent as `Authorization: Bearer`. */
  const get = async (query: string, token?: string) => {
    const res = await app.inject({
      method: 'GET',
      url: `${API}?${query}`,
      headers: token ? bearer(token) : {},
    });
    return { status: res.statusCode, body: res.json<any>(), res };
  };
  const post = async (query: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = token ? bearer(token) : {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await app.inject({
      method: 'POST',
      url: `${API}?${query}`,
      headers,
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    return { status: res.statusCode, body: res.json<any>(), res };
  };
  /** Signs a demo user in (by id or e-mail) and answers the session's token. */
  const tokenOf = async (user: number | string, password = 'barco123'): Promise<string> => {
    const email = typeof user === 'number' ? DEMO_EMAILS[user] : user;
    const { body } = await post('acao=loginUsuario', { email, password });
    if (typeof body.token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
    return body.token;
  };
  return { app, db, uploadDir, get, post, tokenOf };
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
