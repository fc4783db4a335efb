// Order numbers (and the numbers of the requests the provider stand-ins keep) begin with the
// time they were made, in China like every time a person sees beside them.
import { randomInt } from 'node:crypto';

const CHINA_OFFSET_MS = 8 * 3600_000;

/** `at` as 14 digits, YYYYMMDDHHmmss, in China Standard Time (UTC+8 all year). */
export function chinaStamp(at: number = Date.now()): string {
  return new Date(at + CHINA_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14);
}

/**
 * `prefix`, 14 digits of China time and `digits` random ones: readable, sortable and not
 * guessable in sequence. Drawn again while `isTaken` says the number is in use.
 */
export function stampedNo(prefix: string, isTaken: (no: string) => boolean, digits = 6): string {
  for (;;) {
    const no = `${prefix}${chinaStamp()}${String(randomInt(0, 10 ** digits)).padStart(digits, '0')}`;
    if (!isTaken(no)) return no;
  }
}
