/*
 * Serves pictures from two places under the configured prefix: uploaded files by name, and bundled
 * ones from the static and demo folders. Each route turns its URL into a file path, or into
 * undefined when the name or path fails its check. sendPicture takes it from there, so a refused
 * name and an absent file get the same 404.
 */
import { createReadStream, statSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import type { Api } from '../lib/api.js';
import { CONTENT_TYPES, safeJoin } from '../lib/webapp.js';
import { uploadsDir } from './upload.js';
import { isUploadName } from '../db/uploads.js';

/** The pictures drawn for the app and its demo content (scripts/draw-assets.mjs). */
export const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const PICTURE_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg']);

function sendPicture(reply: FastifyReply, file: string | undefined, cache: string) {
  const ext = file ? extname(file).toLowerCase() : '';
  // Stays -1 until the path proves to be a regular file with a listed extension; an empty file has
  // size 0 and is still sent.
  let size = -1;
  try {
    if (file && PICTURE_TYPES.has(ext)) {
      const stat = statSync(file);
      if (stat.isFile()) size = stat.size;
    }
  } catch {
    size = -1;
  }
  if (!file || size < 0) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  return reply
    .header('Content-Type', CONTENT_TYPES[ext])
    .header('Content-Length', size)
    .header('Cache-Control', cache)
    .header('X-Content-Type-Options', 'nosniff')
    .send(createReadStream(file));
}

export default function media(api: Api): void {
  const { app, config } = api;
  const prefix = config.assetPrefix;

  // Uploaded names are generated here and never reused, so they can be cached for good.
  app.get(`${prefix}/uploads/:name`, (request, reply) => {
    const { name } = request.params as { name: string };
    const file = isUploadName(name) ? join(uploadsDir(config.dataDir), name) : undefined;
    return sendPicture(reply, file, 'public, max-age=31536000, immutable');
  });

  app.get(`${prefix}/*`, (request, reply) => {
    // With a prefix of /assets, the URL /assets/demo/a.png?v=2 becomes /demo/a.png, which then
    // passes the folder test below.
    const path = request.url.split('?')[0].slice(prefix.length);
    const file = /^\/(static|demo)\//.test(path) ? safeJoin(assetsDir, path) : undefined;
    return sendPicture(reply, file, 'public, max-age=86400');
  });
}
