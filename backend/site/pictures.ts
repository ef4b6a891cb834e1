import type { FastifyInstance } from 'fastify';
import { boatPictureSvg, placeholderSvg } from '../lib/boat-picture.js';

const SEED_FILE = /^([a-z0-9-]{1,64})\.svg$/;
const LONG_CACHE = 'public, max-age=31536000, immutable';

/** Boat pictures, drawn on request; the same seed always gives the same picture. */
export function pictureRoutes(app: FastifyInstance, _opts: unknown, done: () => void) {
  const placeholder = placeholderSvg();
  app.get<{ Params: { arquivo: string } }>('/imagens/barco/:arquivo', async (req, reply) => {
    const m = SEED_FILE.exec(req.params.arquivo);
    if (!m) return reply.code(404).send({ error: 'Imagem não encontrada.' });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', LONG_CACHE)
      .send(boatPictureSvg(m[1]));
  });
  app.get('/imagens/sem-foto.svg', async (_req, reply) =>
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', LONG_CACHE)
      .send(placeholder),
  );
  done();
}
