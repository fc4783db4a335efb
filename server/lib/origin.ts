import type { FastifyRequest } from 'fastify';
import { refuse } from './envelope.js';

/**
 * Calls that change state are taken only from the app's own pages. A browser names the page
 * that made a request in `Origin` (every POST and every cross-origin fetch) and, for every
 * request, in `Sec-Fetch-Site`; a link or form on another site therefore shows as such and is
 * refused, while clients that are no browser (the tests, curl) send neither and are judged by
 * their token, sign and session as before.
 *
 * The app's own origin is the one the request was sent to (`Host`), which also holds behind
 * the development proxy; an app served elsewhere is allowed by naming its origin in the
 * server's CORS origins.
 */
export function refuseCrossSite(request: FastifyRequest, allowedOrigins: ReadonlySet<string>): void {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    if (allowedOrigins.has(origin) || sameHost(origin, request.headers.host)) return;
    refuse('请求来源不被允许');
  }
  if (request.headers['sec-fetch-site'] === 'cross-site') refuse('请求来源不被允许');
}

function sameHost(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  try {
    const from = new URL(origin);
    // the same default port may be written out in one and left out in the other
    return new URL(`${from.protocol}//${host}`).host === from.host;
  } catch {
    return false;
  }
}

/**
 * The calls the app reads with GET; every other call changes state or is read by POST only,
 * so a GET of it (a link, a picture, a prefetch) is refused before it can act.
 */
export const GET_READS: ReadonlySet<string> = new Set([
  '/selectAdIndex.do',
  '/getConfigValue.do',
  '/selectCateLst.do',
  '/video/selectVideoLst.do',
  '/video/selectCateLst.do',
  '/video/selectVideoInfoById.do',
  '/community/selectCommunityLst.do',
  '/community/getCommunityCode.do',
  '/community/selectCommunityInfo.do',
  '/community/selectCommentInfo.do',
  '/infomation/selectSubCote.do',
]);
