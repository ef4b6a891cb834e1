import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** An answer serialised once, compressed at most once per encoding, with its entity tag. */
export class CachedJson {
  readonly body: Buffer;
  readonly etag: string;
  private br?: Buffer;
  private gzip?: Buffer;

  constructor(value: unknown) {
    this.body = Buffer.from(JSON.stringify(value));
    this.etag = `W/"${createHash('sha256').update(this.body).digest('base64url').slice(0, 27)}"`;
  }

  /** Sends it: 304 when the client holds this version, else the best encoding the client takes. */
  send(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    addVary(reply, 'Accept-Encoding');
    reply.header('ETag', this.etag).header('Cache-Control', 'no-cache');
    const held = req.headers['if-none-match'];
    if (held && held.split(',').some((t) => t.trim() === this.etag || t.trim() === '*'))
      return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const accepted = String(req.headers['accept-encoding'] ?? '');
    if (/\bbr\b/.test(accepted)) {
      this.br ??= brotliCompressSync(this.body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: 6,
          [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
        },
      });
      return reply.header('Content-Encoding', 'br').send(this.br);
    }
    if (/\bgzip\b/.test(accepted)) {
      this.gzip ??= gzipSync(this.body, { level: 6 });
      return reply.header('Content-Encoding', 'gzip').send(this.gzip);
    }
    return reply.send(this.body);
  }
}

/**
 * Adds a field to the answer's `Vary`, keeping those already there: CORS names `Origin`
 * when it answers with the caller's origin, and a cache must keep the answers apart.
 */
function addVary(reply: FastifyReply, field: string) {
  const fields = String(reply.getHeader('Vary') ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
  if (fields.some((f) => f === '*' || f.toLowerCase() === field.toLowerCase())) return;
  reply.header('Vary', [...fields, field].join(', '));
}
