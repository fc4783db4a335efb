import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import type { ServerConfig } from '../config.js';
import { type Envelope, refuse, refuseWithoutSession } from './envelope.js';
import type { Fields } from './validate.js';
import { sessionUserId } from './session.js';
import { GET_READS } from './origin.js';

/** What a handler gets: the merged query and body fields, the session and the database. */
export interface ApiCall {
  fields: Fields;
  db: Db;
  config: ServerConfig;
  request: FastifyRequest;
  reply: FastifyReply;
  /** the user the session cookie names, or undefined */
  sessionUserId: number | undefined;
  /**
   * The acting user: `userId` (or the named field) must be present and equal the session's
   * user, else the call is refused with "请先登录" (and `loginRequired` where the session is
   * missing or has ended). Use it on every endpoint where the field
   * names whose orders, cart, balances or passwords are touched.
   */
  actingUser(field?: string): number;
  /**
   * The session's user, for the calls that carry no `userId` (the server must still know
   * whose cart row, address or order they touch); "请先登录" without a session.
   */
  sessionUser(): number;
}

export type Handler = (call: ApiCall) => Envelope | Promise<Envelope>;

/**
 * The route modules' way to register endpoints. Paths are given as the app sends them
 * ("/selectShopLst.do", "/yishi/selectInfo.do"); the API prefix is added here. Every path
 * answers POST and reads both the query and the form body; the few the app reads with GET
 * (`GET_READS`) answer GET too, and a GET of any other path is refused, so that a link on
 * another site cannot make a call that changes anything.
 */
export interface Api {
  db: Db;
  config: ServerConfig;
  app: FastifyInstance;
  handle(path: string, handler: Handler): void;
}

export function mergeFields(request: FastifyRequest): Fields {
  const query = (request.query ?? {}) as Fields;
  const body = request.body && typeof request.body === 'object' && !Buffer.isBuffer(request.body) ? (request.body as Fields) : {};
  return { ...query, ...body };
}

export function createApi(app: FastifyInstance, db: Db, config: ServerConfig): Api {
  return {
    db,
    config,
    app,
    handle(path, handler) {
      const url = config.apiPrefix + path;
      app.route({
        method: ['GET', 'POST'],
        url,
        handler: async (request, reply) => {
          if (request.method === 'GET' && !GET_READS.has(path)) refuse('请求方式不正确');
          const fields = mergeFields(request);
          const session = sessionUserId(db, request);
          const call: ApiCall = {
            fields,
            db,
            config,
            request,
            reply,
            sessionUserId: session,
            actingUser(field = 'userId') {
              const claimed = fields[field];
              if (session === undefined) refuseWithoutSession();
              if (claimed === undefined || String(claimed).trim() !== String(session)) refuse('请先登录');
              return session;
            },
            sessionUser() {
              if (session === undefined) refuseWithoutSession();
              return session;
            },
          };
          return handler(call);
        },
      });
    },
  };
}
