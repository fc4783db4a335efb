/*
 * Checks the helpers that turn amounts and points into display text, down to the exact character.
 * Amounts pass through as sent, and a missing one leaves the sign or the unit alone. The form
 * picks the wide or narrow yuan sign, with or without a blank.
 */
import { describe, expect, it } from 'vitest';
import { FULL_SPACED, HALF, HALF_SPACED, goodsPrice, orderAmount, points, pointsPlusCash, yuan, yuanSign } from '@/utils/price';
import { text } from '@/utils/text';

describe('price piece', () => {
  it.each([
    ['12.50', undefined, '￥12.50'],
    ['12.50', FULL_SPACED, '￥ 12.50'],
    ['12.50', HALF, '¥12.50'],
    ['12.50', HALF_SPACED, '¥ 12.50'],
    // the amount goes out as sent: no rounding, no trailing zeros added or taken
    [9.9, undefined, '￥9.9'],
    ['0', HALF, '¥0'],
    [undefined, undefined, '￥'],
    [null, HALF_SPACED, '¥ '],
  ])('yuan(%j, %j) = %j', (amount, form, shown) => {
    expect(yuan(amount, form)).toBe(shown);
  });

  it('gives the sign alone for a page that sets the amount in an element of its own', () => {
    expect([yuanSign(), yuanSign(FULL_SPACED), yuanSign(HALF), yuanSign(HALF_SPACED)]).toEqual(['￥', '￥ ', '¥', '¥ ']);
  });

  it('writes points after their number, and points plus cash with or without blanks around the plus', () => {
    expect(points(1200)).toBe('1200积分');
    expect(points(undefined)).toBe('积分');
    expect(pointsPlusCash('1200', '9.90')).toBe('1200积分+￥9.90');
    expect(pointsPlusCash(200, '19.80', true)).toBe('200积分 + ￥19.80');
  });

  // Cash shows only in the points form, and only when it is neither absent, empty nor zero: '0.00'
  // leaves 1200积分, while 9.9 adds +￥9.9. The money form ignores it.
  it.each([
    ['money', '25.00', undefined, '￥25.00'],
    ['money', '25.00', '25.00', '￥25.00'],
    ['points', '1200', '9.90', '1200积分+￥9.90'],
    ['points', '1200', 9.9, '1200积分+￥9.9'],
    ['points', '1200', '0.00', '1200积分'],
    ['points', '1200', '', '1200积分'],
    ['points', '1200', undefined, '1200积分'],
  ] as const)('an order in form %s of %j with cash %j reads %j', (form, amount, cash, shown) => {
    expect(orderAmount(form, amount, cash)).toBe(shown);
  });

  // A missing `point` still leaves the unit, so the goods text keeps both halves.
  it.each([
    ['money', { price: '99', point: 800 }, '￥99'],
    ['pointsPlusCash', { price: '5.00', point: 800 }, '800积分+￥5.00'],
    ['pointsPlusCash', { price: '5.00' }, '积分+￥5.00'],
  ] as const)('goods in form %s, %j, reads %j', (form, goods, shown) => {
    expect(goodsPrice(form, goods)).toBe(shown);
  });
});

describe('text', () => {
  // Only undefined and null become empty text; a plain truthiness check would lose 0 and false.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    ['林晓', '林晓'],
  ])('text(%j) = %j', (value, shown) => {
    expect(text(value)).toBe(shown);
  });
});
