// Amounts the app adds up itself (cart totals, savings). The server sends yuan as texts or
// numbers ("12.5", 12.5, "12.50"); summing those as binary floats shows "0.30000000000000004",
// so every computation runs on integer cents and comes back as a decimal text.

export type MoneyInput = string | number | null | undefined;

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/;

function decimalText(amount: string | number): string {
  if (typeof amount === 'string') return amount.trim();
  if (!Number.isFinite(amount)) return '';
  const text = String(amount);
  // Very small or large numbers print in exponent form, which the pattern does not read.
  return text.includes('e') ? amount.toFixed(2) : text;
}

/**
 * Yuan to integer cents, rounding a third decimal half away from zero. Absent, empty and
 * unreadable amounts count as 0, so that one bad row does not turn a whole total into "NaN".
 */
export function toCents(amount: MoneyInput): number {
  if (amount === null || amount === undefined) return 0;
  const match = DECIMAL.exec(decimalText(amount));
  if (!match) return 0;
  const [, sign, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return 0;
  let cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
  if (fraction.length > 2 && Number(fraction[2]) >= 5) cents += 1;
  return sign === '-' ? -cents : cents;
}

/** Integer cents to yuan with exactly two decimals: 1250 → "12.50". */
export function fromCents(cents: number): string {
  const rounded = Math.round(cents);
  const abs = Math.abs(rounded);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return rounded < 0 ? `-${text}` : text;
}

/** Two decimals: 12.5 → "12.50". */
export function formatMoney(amount: MoneyInput): string {
  return fromCents(toCents(amount));
}

/** Without trailing zeros: 10.50 → "10.5", 3.00 → "3". */
export function plainMoney(amount: MoneyInput): string {
  return formatMoney(amount).replace(/\.?0+$/, '');
}

export function addMoney(...amounts: MoneyInput[]): string {
  return fromCents(amounts.reduce<number>((sum, amount) => sum + toCents(amount), 0));
}

export function subMoney(amount: MoneyInput, minus: MoneyInput): string {
  return fromCents(toCents(amount) - toCents(minus));
}

/** A price times a count of pieces. */
export function mulMoney(amount: MoneyInput, count: string | number): string {
  const pieces = Number(count);
  return fromCents(Number.isFinite(pieces) ? toCents(amount) * pieces : 0);
}
