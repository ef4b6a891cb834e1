import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors.js';

/** The actions limited per client, by group. */
export type RateLimitGroup = 'login' | 'cadastro' | 'recuperacao' | 'historico';
export interface RateLimitRule {
  max: number;
  windowMs: number;
}
export type RateLimits = Record<RateLimitGroup, RateLimitRule>;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  login: { max: 10, windowMs: 60_000 },
  cadastro: { max: 10, windowMs: 60 * 60_000 },
  recuperacao: { max: 5, windowMs: 60 * 60_000 },
  historico: { max: 120, windowMs: 60_000 },
};

type Limiter = (req: FastifyRequest) => Promise<{ isExceeded: boolean; ttlInSeconds: number }>;
/** A hook that refuses a request over its group's limit. */
export type LimitHook = (req: FastifyRequest, reply: FastifyReply) => Promise<void>;

/**
 * One limiter per group, counted per client address, shared by every route of the group;
 * `false`: no limits. Needs `@fastify/rate-limit` registered on `app`.
 */
export function rateLimiters(
  app: FastifyInstance,
  limits: Partial<RateLimits> | false | undefined,
) {
  const hooks = new Map<RateLimitGroup, LimitHook>();
  return (group: RateLimitGroup): LimitHook | undefined => {
    if (limits === false) return undefined;
    let hook = hooks.get(group);
    if (!hook) {
      const rule = { ...DEFAULT_RATE_LIMITS[group], ...limits?.[group] };
      const limiter = (app as unknown as { createRateLimit(o: object): Limiter }).createRateLimit({
        max: rule.max,
        timeWindow: rule.windowMs,
        keyGenerator: (req: FastifyRequest) => `${group}:${req.ip}`,
      });
      hooks.set(group, (hook = limitHook(limiter)));
    }
    return hook;
  };
}

function limitHook(limiter: Limiter): LimitHook {
  return async (req, reply) => {
    const { isExceeded, ttlInSeconds } = await limiter(req);
    if (!isExceeded) return;
    reply.header('Retry-After', String(ttlInSeconds));
    const minutos = Math.max(1, Math.ceil(ttlInSeconds / 60));
    throw new ApiError(
      429,
      `Muitas tentativas. Tente novamente em ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}.`,
    );
  };
}
