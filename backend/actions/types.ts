import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import type { FacebookVerifier } from '../lib/facebook.js';
import type { LimitHook, RateLimitGroup } from '../lib/rate-limits.js';
import type { JsonSchema } from '../lib/schemas.js';
import type { Sessions } from '../lib/sessions.js';
import type { SignInDelay } from '../lib/sign-in-delay.js';
import type { PasswordRecovery } from '../lib/password-recovery.js';

export interface AppDeps {
  db: Db;
  siteUrl: string;
  uploadDir: string;
  facebook: FacebookVerifier;
  maxUploadBytes: number;
  sessions: Sessions;
  /** CSP sources that may frame the site's owner pages: the app's own origins */
  frameAncestors: string[];
  /** the hook that limits a group of actions per client (none when limits are off) */
  rateLimit(group: RateLimitGroup): LimitHook | undefined;
  /** the growing wait of an account's sign-ins after failed ones (none when limits are off) */
  signInDelay?: SignInDelay;
  /** the password recovery's one-time codes */
  recovery: PasswordRecovery;
}

/** An action's query as its schema leaves it: trimmed text, absent values dropped. */
export type Query = Record<string, string | undefined>;
/** A JSON body's text fields as their schema leaves them (absent: undefined). */
export type Fields = Record<string, string | undefined>;

export type ActionRequest<Q = Query, B = Fields> = FastifyRequest<{
  Querystring: Q;
  Body: B | null | '';
}>;

/** One action of the API: `?acao=<acao>` on `/arquivos/api/`. */
export interface Action<Q = Query, B = Fields> {
  acao: string;
  /** Actions that change accounts or record events accept POST only. */
  postOnly?: boolean;
  /** limited per client (checked before the values) */
  rateLimit?: RateLimitGroup;
  /** the query's JSON schema (see `lib/schemas.ts`) */
  query?: JsonSchema;
  /** the JSON body's schema, checked after the session; an action without one ignores its body */
  body?: JsonSchema;
  /** the query value naming the user whose session the request must carry */
  actsFor?: keyof Q & string;
  handler(req: ActionRequest<Q, B>, reply: FastifyReply): unknown;
}
