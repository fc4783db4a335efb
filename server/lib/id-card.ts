/**
 * A mainland resident identity card number as the app's form test takes it: 15 digits, or
 * 17 digits and a digit or X, whose birth date is a real day. The check digit itself is not
 * weighed, as the app does not weigh it either.
 */
export function isIdCardNo(value: string): boolean {
  const text = String(value ?? '');
  let year: number;
  let month: number;
  let day: number;
  if (/^\d{15}$/.test(text)) {
    year = 1900 + Number(text.slice(6, 8));
    month = Number(text.slice(8, 10));
    day = Number(text.slice(10, 12));
  } else if (/^\d{17}[\dXx]$/.test(text)) {
    year = Number(text.slice(6, 10));
    month = Number(text.slice(10, 12));
    day = Number(text.slice(12, 14));
  } else {
    return false;
  }
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && year >= 1800;
}
