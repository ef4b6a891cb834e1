import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import type { FacebookVerifier } from '../lib/facebook.js';
import type { Params } from '../lib/params.js';
import type { Sessions } from '../lib/sessions.js';

export interface AppDeps {
  db: Db;
  siteUrl: string;
  uploadDir: string;
  facebook: FacebookVerifier;
  maxUploadBytes: number;
  sessions: Sessions;
  /** CSP sources that may frame the site's owner pages: the app's own origins */
  frameAncestors: string[];
}

export interface ActionContext {
  req: FastifyRequest;
  reply: FastifyReply;
  q: Params;
  body: unknown;
  deps: AppDeps;
}

export interface Action {
  /** Actions that change accounts or record events accept POST only. */
  postOnly?: boolean;
  handle(ctx: ActionContext): unknown;
}

export type ActionGroup = Record<string, Action>;
