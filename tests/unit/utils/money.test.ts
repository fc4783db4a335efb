/*
 * Covers money arithmetic that goes through whole cents: amounts arrive as text or number, are
 * turned into cents, and come back as text with two decimals.
 */
import { describe, expect, it } from 'vitest';
import { addMoney, formatMoney, fromCents, mulMoney, plainMoney, subMoney, toCents } from '@/utils/money';

describe('money', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    [' 12.50 ', 1250],
    [12.5, 1250],
    ['.5', 50],
    ['3.', 300],
    ['-3.1', -310],
    ['1.005', 101],
    [1.005, 101],
    ['0.004', 0],
    [0.1 + 0.2, 30],
    [1e-7, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['1.2.3', 0],
    [Number.NaN, 0],
  ])('toCents(%j) = %i', (amount, cents) => {
    // Rounding follows the decimal digits: 1.005 gives 101, although 1.005 * 100 is slightly below
    // 100.5 in floating point. Whatever cannot be read as an amount counts as 0.
    expect(toCents(amount)).toBe(cents);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-5, '-0.05'],
    [-1250, '-12.50'],
  ])('fromCents(%i) = %s', (cents, text) => {
    expect(fromCents(cents)).toBe(text);
  });

  it('adds server amounts of either kind without float drift', () => {
    expect(addMoney('0.1', 0.2)).toBe('0.30');
    expect(addMoney('19.9', '0.1', 80)).toBe('100.00');
    expect(addMoney()).toBe('0.00');
    // Each sum is fed back in as text: 0.10, 0.30, 0.60, 1.00.
    expect([0.1, 0.2, 0.3, 0.4].reduce<string>((sum, price) => addMoney(sum, price), '0')).toBe('1.00');
  });

  it.each([
    ['100', '99.9', '0.10'],
    ['10', '12.5', '-2.50'],
    [1.1, '1.1', '0.00'],
  ])('subMoney(%j, %j) = %s', (a, b, difference) => {
    expect(subMoney(a, b)).toBe(difference);
  });

  it.each([
    ['19.9', 3, '59.70'],
    [0.1, '3', '0.30'],
    ['12.34', 0, '0.00'],
    ['12.34', 'x', '0.00'],
  ])('mulMoney(%j, %j) = %s', (price, count, total) => {
    expect(mulMoney(price, count)).toBe(total);
  });

  it.each([
    ['10.50', '10.50', '10.5'],
    [3, '3.00', '3'],
    ['100.00', '100.00', '100'],
    ['0.01', '0.01', '0.01'],
    [0, '0.00', '0'],
  ])('%j formats as %s, plainly as %s', (amount, formatted, plain) => {
    expect(formatMoney(amount)).toBe(formatted);
    // Only zeros after the decimal point go, and the point with them: 100.00 becomes 100, not 1.
    expect(plainMoney(amount)).toBe(plain);
  });
});
