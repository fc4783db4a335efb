import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** A request path resolved inside `root`, or undefined for anything that would leave it. */
export function safeJoin(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter(Boolean);
  if (segments.some((s) => s === '..' || s === '.' || s.startsWith('.'))) return undefined;
  const base = resolve(root);
  const full = resolve(base, ...segments);
  if (full !== base && !full.startsWith(base + sep)) return undefined;
  return full;
}

type BuiltFiles = (path: string) => Buffer | undefined;

// The build does not change under a running server, and reading it through libuv's pool would
// queue every script and style sheet behind the password hashes there: each file is read once,
// synchronously, and then sent from memory. Misses are not kept, or made-up paths would grow
// the cache without end.
function builtFilesCache(): BuiltFiles {
  const files = new Map<string, Buffer>();
  return (path) => {
    let bytes = files.get(path);
    if (bytes === undefined) {
      try {
        if (!statSync(path).isFile()) return undefined;
        bytes = readFileSync(path);
      } catch {
        return undefined;
      }
      files.set(path, bytes);
    }
    return bytes;
  };
}

function acceptsEncoding(request: FastifyRequest, name: string): boolean {
  const header = String(request.headers['accept-encoding'] ?? '');
  return header
    .split(',')
    .map((part) => part.trim().split(';'))
    .some(([coding, ...params]) => coding.trim() === name && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)));
}

/** the build's hash-named files: the bundles under assets/ and the worker's runtime beside sw.js */
const HASHED = [/[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/, /[\\/]workbox-[0-9a-f]{8,}\.js$/];

/**
 * Sends a file of the built app, preferring the build's pre-compressed `.br` / `.gz`
 * sibling when the client accepts it. Hash-named files never change and are cached for a
 * year; everything else is revalidated on every load: index.html, so that a new build shows
 * at once, and above all the service worker (sw.js) and the web app manifest, through which
 * an installed app learns of a new build at all.
 */
function sendBuilt(request: FastifyRequest, reply: FastifyReply, file: string, builtFile: BuiltFiles) {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const immutable = HASHED.some((pattern) => pattern.test(file));
  reply.header('Content-Type', type);
  reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  reply.header('Vary', 'Accept-Encoding');
  reply.header('X-Content-Type-Options', 'nosniff');
  for (const [coding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    const compressed = acceptsEncoding(request, coding) ? builtFile(file + suffix) : undefined;
    if (compressed) {
      reply.header('Content-Encoding', coding);
      reply.header('Content-Length', compressed.length);
      return reply.send(compressed);
    }
  }
  const bytes = builtFile(file)!;
  reply.header('Content-Length', bytes.length);
  return reply.send(bytes);
}

/** The runtime settings the app reads at start-up, before its own script runs. */
export function configScript(config: ServerConfig): string {
  const settings = JSON.stringify(config.appSettings ?? {}).replace(/</g, '\\u003c');
  return `window.__LUNESSA_CONFIG__ = ${settings};\n`;
}

export function registerWebApp(app: FastifyInstance, config: ServerConfig): void {
  app.get('/config.js', (_request, reply) =>
    reply.header('Content-Type', CONTENT_TYPES['.js']).header('Cache-Control', 'no-cache').send(configScript(config)),
  );
  const root = config.staticDir;
  if (!root || !existsSync(join(root, 'index.html'))) return;
  const builtFile = builtFilesCache();
  app.get('/*', (request, reply) => {
    const path = request.url.split('?')[0];
    const file = path === '/' ? join(root, 'index.html') : safeJoin(root, path);
    if (!file || !builtFile(file)) return reply.callNotFound();
    return sendBuilt(request, reply, file, builtFile);
  });
}
