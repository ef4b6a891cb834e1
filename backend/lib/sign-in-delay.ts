import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createLimiter, ruleOf, type Limiter, type RateLimits } from './rate-limits.js';

/** The wait after the failures allowed, doubled by each further failure, up to the most. */
export const FIRST_DELAY_MS = 500;
export const MOST_DELAY_MS = 30_000;
/** The limiter only counts: its own limit is never reached. */
const COUNT_ONLY = 1_000_000_000;

/**
 * Password guessing, per account: once an account has had `max` failed sign-ins within the
 * window, each further sign-in of it waits, longer after each failure. Never a lockout: the
 * right password still opens the account after the wait.
 */
export interface SignInDelay {
  /**
   * Counts the attempt as a failure in advance (so attempts sent at once each wait longer)
   * and waits as the failures before it require; `succeeded` gives the count back.
   */
  attempt(req: FastifyRequest, account: string): Promise<{ succeeded(): Promise<void> }>;
}

export function signInDelay(
  app: FastifyInstance,
  limits: Partial<RateLimits> | false | undefined,
): SignInDelay | undefined {
  if (limits === false) return undefined;
  const rule = ruleOf(limits, 'senha');
  const accountOf = new WeakMap<FastifyRequest, string>();
  let limiter: Limiter | undefined;
  // made at the first sign-in, once the rate-limit plugin is registered
  const failures: Limiter = (req, callOptions) => {
    limiter ??= createLimiter(app, { max: COUNT_ONLY, windowMs: rule.windowMs }, (r) => {
      return `conta:${accountOf.get(r) ?? ''}`;
    });
    return limiter(req, callOptions);
  };
  return {
    async attempt(req, account) {
      accountOf.set(req, account.trim().toLowerCase());
      const { remaining } = await failures(req);
      const before = COUNT_ONLY - remaining - 1;
      if (before >= rule.max)
        await sleep(Math.min(MOST_DELAY_MS, FIRST_DELAY_MS * 2 ** (before - rule.max)));
      return { succeeded: () => failures(req, { refund: true }).then(() => undefined) };
    },
  };
}
