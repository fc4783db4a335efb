/*
 * Checks page addresses in both directions: URLs and hashes are read into a route and a query, and
 * a written hash must read back as the same target.
 */
import { describe, expect, it } from 'vitest';
import { pageHash, parsePageHash, parsePageUrl, type PageTarget } from '@/platform/navigation';

describe('page URLs', () => {
  // Values split at the first `=`, so `x=a=b` gives `a=b`. A key without one reads as empty, a
  // repeated key keeps its last value, and `50%`, which is no valid escape, stays as text.
  it.each([
    ['/pages/a/b?id=7&name=x', { route: 'pages/a/b', query: { id: '7', name: 'x' } }],
    ['pages/a/b', { route: 'pages/a/b', query: {} }],
    ['/pages/a/b?', { route: 'pages/a/b', query: {} }],
    ['/pages/a?status={"index":1,"value":"WAIT_PAY"}', { route: 'pages/a', query: { status: '{"index":1,"value":"WAIT_PAY"}' } }],
    ['/pages/a?city=%E5%8C%97%E4%BA%AC&k', { route: 'pages/a', query: { city: '北京', k: '' } }],
    ['/pages/a?rate=50%&x=a=b', { route: 'pages/a', query: { rate: '50%', x: 'a=b' } }],
    ['/pages/a?id=1&id=2', { route: 'pages/a', query: { id: '2' } }],
  ])('reads %s', (url, expected) => {
    expect(parsePageUrl(url)).toEqual(expected);
  });

  it.each<PageTarget>([
    { route: 'pages/a', query: { item: '{"id":3,"name":"a&b"}', q: '50% off' } },
    { route: 'pages/a', query: {} },
    { route: 'pages/a', query: { city: '上海' } },
  ])('writes an address that reads back as the same page: %j', (target) => {
    expect(parsePageHash(pageHash(target))).toEqual(target);
  });

  it.each(['', '#', '#/', '#home', '#/?a=1'])('finds no page in the hash "%s"', (hash) => {
    // `#/?a=1` has a query but no route, which is not enough for a page.
    expect(parsePageHash(hash)).toBeUndefined();
  });
});
