// Page URLs: "pages/x/y?a=1&b=2", with or without a leading "/". Query values may arrive
// percent-encoded (from the address bar) or raw (pages pass JSON texts as they are); both read
// back as the same text.
import type { Query } from '../types';

export interface PageTarget {
  route: string;
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a lone "%" in a raw value is the value itself
    return text;
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const part of text.replace(/^\?/, '').split('&')) {
    if (!part) continue;
    const at = part.indexOf('=');
    const name = decode(at < 0 ? part : part.slice(0, at));
    if (!name) continue;
    query[name] = at < 0 ? '' : decode(part.slice(at + 1));
  }
  return query;
}

export function formatQuery(query: Query): string {
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function normalizeRoute(route: string): string {
  return route.trim().replace(/^\/+/, '').replace(/\/+$/, '');
}

export function parsePageUrl(url: string): PageTarget {
  const at = url.indexOf('?');
  const route = normalizeRoute(at < 0 ? url : url.slice(0, at));
  return { route, query: at < 0 ? {} : parseQuery(url.slice(at + 1)) };
}

export function formatPageUrl(target: PageTarget): string {
  const query = formatQuery(target.query);
  return query ? `${target.route}?${query}` : target.route;
}

/** "#/pages/x/y?a=1" for the address bar */
export function pageHash(target: PageTarget): string {
  return `#/${formatPageUrl(target)}`;
}

/** the page a "#/pages/..." address names, or undefined when the hash names none */
export function parsePageHash(hash: string): PageTarget | undefined {
  const text = hash.replace(/^#/, '');
  if (!text.startsWith('/') || text.length < 2) return undefined;
  const target = parsePageUrl(text);
  return target.route ? target : undefined;
}
