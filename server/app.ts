import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { Socket } from 'node:net';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ServerConfig } from './config.js';
import { openDatabase, type Db } from './lib/db.js';
import { createApi, mergeFields, type Api } from './lib/api.js';
import { Refusal } from './lib/envelope.js';
import { readableLogStream } from './lib/log.js';
import { setSmsLog } from './lib/sms.js';
import { setCrossSiteCookies } from './lib/session.js';
import { registerWebApp } from './lib/webapp.js';
import { refuseCrossSite } from './lib/origin.js';
import { closeExpiredOrders } from './lib/unpaid.js';

/** how often the server looks for unpaid orders past their time */
const UNPAID_SWEEP_MS = 60_000;

const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes');

export interface SandboxServer {
  app: FastifyInstance;
  db: Db;
  config: ServerConfig;
}

/** Uploads are single pictures; the few form fields beside them are the common parameters. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const UPLOAD_LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 21, headerPairs: 100 };

/** Route option of the one endpoint that takes a multipart body and checks its fields itself. */
export interface RouteFlags {
  multipart?: boolean;
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** `sign` is MD5 of MD5 of `stime` followed by `version`, both lower-case hex. */
export function expectedSign(stime: string, version: string): string {
  return md5(md5(`${stime}${version}`));
}

/**
 * The server's one factory: tests (through `inject`) and `npm start` build it with the same
 * options, so what the tests pass is what runs.
 */
export async function buildServer(config: ServerConfig): Promise<SandboxServer> {
  const db = await openDatabase(config.dataDir);
  const app = Fastify({
    logger: config.logger
      ? { level: 'info', stream: readableLogStream(), redact: ['req.headers.cookie', 'res.headers["set-cookie"]'] }
      : false,
    // one short line per request below instead, without its query: GET queries carry fields
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    clientErrorHandler: (error, socket) => answerClientError(error, socket, config.apiPrefix),
    // A path that is not even valid percent-encoding is still only a path the API lacks,
    // so the app gets its envelope rather than the framework's own error body.
    frameworkErrors: (_error, request: FastifyRequest, reply: FastifyReply) => {
      if (request.url.startsWith(config.apiPrefix + '/')) return reply.code(200).send({ bizSucc: false, errMsg: '接口不存在' });
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    },
  });
  await app.register(cookie);
  await app.register(formbody);
  await app.register(multipart, { limits: UPLOAD_LIMITS });
  app.addHook('onClose', () => db.close());
  setSmsLog(db, (line) => app.log.info(line));

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  const corsOrigins = new Set(config.corsOrigins ?? []);
  setCrossSiteCookies(db, corsOrigins.size > 0);
  if (corsOrigins.size > 0) {
    // An app on another origin sends its session cookie only to a server that names that
    // origin exactly and allows credentials; a wildcard is never allowed with cookies.
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !corsOrigins.has(origin)) return;
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header('Access-Control-Allow-Headers', String(request.headers['access-control-request-headers'] ?? 'Content-Type'));
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    });
  }

  // Common parameters: every API call must carry the configured token and a sign that
  // matches its stime and version. Multipart bodies are checked by the upload route itself,
  // which can only read its fields after parsing the stream; any other route refuses them,
  // or they would slip past this check with their fields unread.
  app.addHook('preHandler', async (request) => {
    // The path the router matched, not the raw one: "/%61pi/…" reaches the same handler.
    const matched = request.is404 ? undefined : request.routeOptions.url;
    // the sandbox's stand-ins for the providers take their writes from this app only, too
    if (matched?.startsWith('/sandbox/') && request.method !== 'GET') refuseCrossSite(request, corsOrigins);
    // an unknown path is answered as such, whatever it was sent with
    if (!matched?.startsWith(config.apiPrefix + '/')) return;
    refuseCrossSite(request, corsOrigins);
    if (request.isMultipart()) {
      if ((request.routeOptions.config as RouteFlags | undefined)?.multipart) return;
      throw new Refusal('请求格式不正确');
    }
    checkCommonParams(mergeFields(request), config);
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send({ ...error.extra, bizSucc: false, errMsg: error.errMsg });
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    const errMsg = status === 413 ? '请求内容过大' : status < 500 ? '请求格式不正确' : '服务器繁忙，请稍后再试';
    return reply.code(200).send({ bizSucc: false, errMsg });
  });

  const api = createApi(app, db, config);
  for (const name of readdirSync(routesDir).filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(routesDir, name)).href)) as { default?: (api: Api) => void | Promise<void> };
    if (typeof mod.default === 'function') await mod.default(api);
  }

  registerWebApp(app, config);

  // Unpaid orders whose time to pay ran out are closed here, once at start and every minute.
  const sweep = () => {
    try {
      closeExpiredOrders(db);
    } catch (error) {
      app.log.error(error);
    }
  };
  sweep();
  const sweeper = setInterval(sweep, UNPAID_SWEEP_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(config.apiPrefix + '/')) return reply.code(200).send({ bizSucc: false, errMsg: '接口不存在' });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return { app, db, config };
}

const CLIENT_ERRORS: Record<string, [status: number, errMsg: string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
};

/**
 * Requests Node refuses before Fastify sees them (headers too large, a request line that is
 * no HTTP). Under the API they are answered in its envelope, like every other refusal there.
 */
function answerClientError(error: Error & { code?: string; rawPacket?: unknown }, socket: Socket, apiPrefix: string): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, errMsg] = CLIENT_ERRORS[error.code ?? ''] ?? [400, '请求格式不正确'];
  // Node hands over the bytes it had read, though its types call them a JSON form
  const requestLine = Buffer.isBuffer(error.rawPacket) ? error.rawPacket.subarray(0, 512).toString('latin1') : '';
  const api = /^[A-Z]+ (\S+)/.exec(requestLine)?.[1]?.startsWith(apiPrefix + '/') ?? false;
  const body = api ? JSON.stringify({ bizSucc: false, errMsg }) : http.STATUS_CODES[status] ?? 'Bad request';
  const type = api ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: ${type}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function checkCommonParams(fields: Record<string, unknown>, config: ServerConfig): void {
  const token = String(fields.token ?? '');
  const stime = String(fields.stime ?? '');
  const version = String(fields.version ?? '');
  const sign = String(fields.sign ?? '');
  if (token !== config.requestToken) throw new Refusal('请求令牌无效');
  if (!/^\d{1,15}$/.test(stime) || !version || sign !== expectedSign(stime, version)) throw new Refusal('请求签名无效');
}
