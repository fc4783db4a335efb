// @vitest-environment jsdom
// happy-dom's parser lets DOMPurify's checks through, so the sanitizer is tested on jsdom.
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from '@/utils/richText';

describe('sanitizeRichText', () => {
  it.each([
    ['<p>会员<strong>权益</strong></p>', '<p>会员<strong>权益</strong></p>'],
    ['<p>a</p><script>window.x = 1</script>', '<p>a</p>'],
    ['<img src="x.png" onerror="window.x = 1">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
    ['<iframe src="https://127.0.0.1/"></iframe><p>b</p>', '<p>b</p>'],
    ['', ''],
  ])('%s → %s', async (html, safe) => {
    expect(await sanitizeRichText(html)).toBe(safe);
  });
});
