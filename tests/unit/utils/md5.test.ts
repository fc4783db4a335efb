/*
 * Compares md5 with published digests and with Node's own implementation, which serves as the
 * reference for lengths and texts that have no published value.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from '@/utils/md5';

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('gives the published digest of "%s"', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  // the padding changes shape at 56 and 64 bytes of a block, and a second block starts at 64
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])('agrees with the reference on %i bytes', (length) => {
    // The character codes run from 33 to 122, one byte each in UTF-8, so the text length equals
    // the byte count. Padding adds at least 9 bytes: 55 + 9 fills one block of 64, while 56 needs
    // a second.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(33 + ((i * 7) % 90))).join('');
    expect(md5(text)).toBe(reference(text));
  });

  it.each(['变美', '订单详情 ✓', '1766534400000' + '1.1.7', 'é'.repeat(40)])('hashes the UTF-8 bytes of "%s"', (text) => {
    expect(md5(text)).toBe(reference(text));
  });
});
