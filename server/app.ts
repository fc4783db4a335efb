import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ServerConfig } from './config.js';
import { openDatabase, type Db } from './lib/db.js';
import { createApi, mergeFields, type Api } from './lib/api.js';
import { Refusal } from './lib/envelope.js';

const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes');

export interface SandboxServer {
  app: FastifyInstance;
  db: Db;
  config: ServerConfig;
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
    logger: config.logger ? { level: 'info', redact: ['req.headers.cookie', 'res.headers["set-cookie"]'] } : false,
    bodyLimit: 1024 * 1024,
  });
  await app.register(cookie);
  await app.register(formbody);
  app.addHook('onClose', () => db.close());

  // Common parameters: every API call must carry the configured token and a sign that
  // matches its stime and version. Multipart bodies are checked by the upload route itself,
  // which can only read its fields after parsing the stream.
  app.addHook('preHandler', async (request) => {
    if (!request.url.startsWith(config.apiPrefix + '/')) return;
    if (request.isMultipart()) return;
    checkCommonParams(mergeFields(request), config);
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send({ bizSucc: false, errMsg: error.errMsg });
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

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(config.apiPrefix + '/')) return reply.code(200).send({ bizSucc: false, errMsg: '接口不存在' });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return { app, db, config };
}

export function checkCommonParams(fields: Record<string, unknown>, config: ServerConfig): void {
  const token = String(fields.token ?? '');
  const stime = String(fields.stime ?? '');
  const version = String(fields.version ?? '');
  const sign = String(fields.sign ?? '');
  if (token !== config.requestToken) throw new Refusal('请求令牌无效');
  if (!/^\d{1,15}$/.test(stime) || !version || sign !== expectedSign(stime, version)) throw new Refusal('请求签名无效');
}
