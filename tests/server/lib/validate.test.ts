// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Refusal } from '../../../server/lib/envelope';
import { amountCentsField, bankCardField, idCardField, mobileField } from '../../../server/lib/validate';

/**
 * Two different messages, so that a case shows which rule refused the value and not merely that
 * one did.
 */
const BAD = '格式不正确';
const EMPTY = '不能为空';
/** what a reader answers for `value`: the clean value, or the refusal's message */
function read<T>(reader: (fields: Record<string, unknown>) => T, value: unknown): T | string {
  try {
    return reader({ field: value });
  } catch (error) {
    if (error instanceof Refusal) return error.errMsg;
    // Anything but a Refusal is thrown on, so a crash inside a reader fails the test instead of
    // passing for an answer.
    throw error;
  }
}

describe('the field readers every endpoint shares', () => {
  it.each([
    ['13800138000', '13800138000'],
    [' 19912345678 ', '19912345678'],
    ['12800138000', BAD],
    ['10086100861', BAD],
    ['1380013800', BAD],
    ['138001380001', BAD],
    ['+8613800138000', BAD],
    ['', EMPTY],
    [undefined, EMPTY],
  ])('a mobile number %j reads as %j', (value, expected) => {
    // Outer spaces are trimmed, but a +86 prefix is refused rather than stripped. Eleven digits
    // are not enough by themselves: a number starting with 10 or 12 fails too.
    expect(read((f) => mobileField(f, 'field', { empty: EMPTY, invalid: BAD }), value)).toBe(expected);
  });

  it.each([
    ['622202123456', '622202123456'],
    ['6222 0212 3456 7890 128', '6222021234567890128'],
    ['62220212345', BAD],
    ['62220212345678901280', BAD],
    ['6222abc123456', BAD],
    ['', EMPTY],
  ])('a bank card %j reads as %j', (value, expected) => {
    // Spaces between the groups are dropped before the digits are counted. 12 and 19 digits pass,
    // 11 and 20 do not.
    expect(read((f) => bankCardField(f, 'field', { empty: EMPTY, invalid: BAD }), value)).toBe(expected);
  });

  it.each([
    ['110105198806120028', '110105198806120028'],
    ['11010519491231002x', '11010519491231002X'],
    ['110105198806120027', BAD], // check digit
    ['11010519491231002', BAD],
    ['110105490307123', BAD], // the first cards' 15 digits
    ['110105199002301236', BAD], // 30 February
    ['110105180001010012', BAD],
    ['', BAD],
  ])('an identity card %j reads as %j', (value, expected) => {
    // A lower-case x is stored as X, so one card has one spelling. For 11010519880612002 the
    // weighted sum is 202, which leaves 4 when divided by 11 and calls for check digit 8; the same
    // card ending in 7 is refused. An empty value gets the invalid message, as this rule has no
    // other.
    expect(read((f) => idCardField(f, 'field', { invalid: BAD }), value)).toBe(expected);
  });

  const AMOUNT = { empty: EMPTY, invalid: BAD, notPositive: '必须大于0' };
  it.each([
    ['88.8', 8880],
    ['0.01', 1],
    ['999999999.99', 99_999_999_999],
    ['1000000000', BAD],
    ['1.234', BAD],
    ['-5', BAD],
    ['1e3', BAD],
    ['0.00', '必须大于0'],
    ['', EMPTY],
  ])('an amount %j reads as %j cents', (value, expected) => {
    // Amounts come back as whole cents, so 88.8 is 8880. 0.00 is well formed and fails the later
    // check for a positive amount, while -5 already fails on its form.
    expect(read((f) => amountCentsField(f, 'field', AMOUNT), value)).toBe(expected);
  });

  it("refuses an amount over the endpoint's own bound in its words", () => {
    const rule = { ...AMOUNT, max: { cents: 5_000_000, refusal: '超出上限' } };
    // The bound itself is allowed: 50000.00 is exactly 5,000,000 cents, and one cent more is
    // refused.
    expect(read((f) => amountCentsField(f, 'field', rule), '50000.00')).toBe(5_000_000);
    expect(read((f) => amountCentsField(f, 'field', rule), '50000.01')).toBe('超出上限');
  });
});
