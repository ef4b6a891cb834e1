import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyReply,
  FastifyRequest,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import type { TSchema } from 'typebox';
import type { Db } from '../db.js';
import type { FacebookVerifier } from '../lib/facebook.js';
import type { LimitHook, RateLimitGroup } from '../lib/rate-limits.js';
import type { Schema } from '../lib/schemas.js';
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

/** The schemas of an action without a query or a body: nothing of either is read. */
type None = Schema<unknown>;

/**
 * A request to an action once its schemas have checked it: the query and the body typed by
 * Fastify's TypeBox provider from those schemas (see `lib/schemas.ts`).
 */
export type ActionRequest<Q extends TSchema = None, B extends TSchema = None> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  { querystring: Q; body: B },
  TypeBoxTypeProvider
>;

/** One action of the API: `?acao=<acao>` on `/arquivos/api/`. */
export interface Action<Q extends TSchema = None, B extends TSchema = None> {
  acao: string;
  /** Actions that change accounts or record events accept POST only. */
  postOnly?: boolean;
  /** limited per client (checked before the values) */
  rateLimit?: RateLimitGroup;
  /** the query's schema */
  query?: Q;
  /** the JSON body's schema, checked after the session; an action without one ignores its body */
  body?: B;
  /** the query value naming the user whose session the request must carry */
  actsFor?: keyof ActionRequest<Q, B>['query'] & string;
  handler(req: ActionRequest<Q, B>, reply: FastifyReply): unknown;
}
