/**
 * The form test of a mainland resident identity card number: 15 digits, or 17 digits and a
 * digit or X, whose birth date is a real day. The check digit is not weighed.
 */
export function isIdCardNo(value: string | null | undefined): boolean {
  const text = String(value ?? '');
  let birth: [number, number, number];
  if (/^\d{15}$/.test(text)) birth = [1900 + Number(text.slice(6, 8)), Number(text.slice(8, 10)), Number(text.slice(10, 12))];
  else if (/^\d{17}[\dXx]$/.test(text)) birth = [Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14))];
  else return false;
  const [year, month, day] = birth;
  const date = new Date(Date.UTC(year, month - 1, day));
  return year >= 1800 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** An 18-digit number that passes the test, with its 5th to 14th digits hidden. */
export function maskIdCardNo(value: string | null | undefined): string {
  const text = String(value ?? '');
  return text.length === 18 && isIdCardNo(text) ? `${text.slice(0, 4)}**********${text.slice(14)}` : text;
}
