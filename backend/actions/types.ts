import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import type { FacebookVerifier } from '../lib/facebook.js';
import type { Params } from '../lib/params.js';

export interface AppDeps {
  db: Db;
  siteUrl: string;
  uploadDir: string;
  facebook: FacebookVerifier;
  maxUploadBytes: number;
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
