const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/**
 * A mainland resident identity card number: 17 digits whose birth date is a real day, and the
 * check character they weigh to (ISO 7064 MOD 11-2, "X" for ten). The 15-digit numbers of the
 * first cards have not been valid since 2013, and a typed slip almost always breaks the check.
 */
export function isIdCardNo(value: string): boolean {
  const text = String(value ?? '').toUpperCase();
  if (!/^\d{17}[\dX]$/.test(text)) return false;
  const year = Number(text.slice(6, 10));
  const month = Number(text.slice(10, 12));
  const day = Number(text.slice(12, 14));
  const date = new Date(Date.UTC(year, month - 1, day));
  if (year < 1900 || date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(text[i]), 0);
  return CHECK_CHARACTERS[sum % 11] === text[17];
}
