import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors.js';

/**
 * The limits, by group: per client address (`login`, `cadastro`, `recuperacao`, `historico`),
 * per signed-in user (`foto`, the photo upload), and per account (`senha`: password failures
 * before each further sign-in of that account waits).
 */
export type RateLimitGroup = 'login' | 'cadastro' | 'recuperacao' | 'historico' | 'foto' | 'senha';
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
  foto: { max: 10, windowMs: 10 * 60_000 },
  senha: { max: 5, windowMs: 15 * 60_000 },
};

/** Every address of one IPv6 /64 (one subscriber's network) shares a client's budget. */
export const IPV6_SUBNET = 64;

export type Limiter = (
  req: FastifyRequest,
  callOptions?: { increment?: boolean; refund?: boolean },
) => Promise<{ isExceeded: boolean; ttlInSeconds: number; remaining: number }>;
/** A hook that refuses a request over its group's limit. */
export type LimitHook = (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
/** What a group counts by, when not by the client's address. */
export type LimitKey = (req: FastifyRequest) => string | Promise<string>;

/** The rule in force for a group: the defaults, with what `limits` changes. */
export function ruleOf(limits: Partial<RateLimits> | undefined, group: RateLimitGroup) {
  return { ...DEFAULT_RATE_LIMITS[group], ...limits?.[group] };
}

/** A limiter of `@fastify/rate-limit` (registered on `app`), with a store of its own. */
export function createLimiter(
  app: FastifyInstance,
  rule: RateLimitRule,
  keyGenerator?: LimitKey,
): Limiter {
  return (app as unknown as { createRateLimit(o: object): Limiter }).createRateLimit({
    max: rule.max,
    timeWindow: rule.windowMs,
    ipv6Subnet: IPV6_SUBNET,
    // room for every account or client of a busy hour, so an attacker cannot push one out
    cache: 50_000,
    ...(keyGenerator ? { keyGenerator } : {}),
  });
}

/**
 * One limiter per group, shared by every route of the group, counted per client address
 * unless `keys` says otherwise; `false`: no limits. Needs `@fastify/rate-limit` on `app`.
 */
export function rateLimiters(
  app: FastifyInstance,
  limits: Partial<RateLimits> | false | undefined,
  keys: Partial<Record<RateLimitGroup, LimitKey>> = {},
) {
  const hooks = new Map<RateLimitGroup, LimitHook>();
  return (group: RateLimitGroup): LimitHook | undefined => {
    if (limits === false) return undefined;
    let hook = hooks.get(group);
    if (!hook) {
      const limiter = createLimiter(app, ruleOf(limits, group), keys[group]);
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
