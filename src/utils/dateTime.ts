// Times as the app shows them, "YYYY-MM-DD HH:mm:ss", always in China time (UTC+8 all year):
// every time the server sends or reads is China time, whatever zone the phone is set to.

const CHINA_OFFSET_MS = 8 * 3600_000;
const HALF_HOUR_MS = 30 * 60_000;

export interface ClockParts {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The calendar and clock in China at the instant `ms`. */
export function chinaParts(ms: number): ClockParts {
  const at = new Date(ms + CHINA_OFFSET_MS);
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
    second: at.getUTCSeconds(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The server sends a time either as that text already, as milliseconds, or as an ISO text;
 * anything else is shown as it came, and a missing time as empty text.
 */
export function formatDateTime(value: string | number | null | undefined): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  if (!/^\d{10,}$/.test(text)) return /^\d{4}-\d{2}-\d{2}T/.test(text) ? reformat(new Date(text).getTime()) ?? text : text;
  return reformat(Number(text)) ?? text;
}

function reformat(ms: number): string | undefined {
  if (Number.isNaN(ms)) return undefined;
  const p = chinaParts(ms);
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

/** A date as the app shows it, "YYYY-MM-DD", from any time `formatDateTime` reads. */
export function formatDate(value: string | number | null | undefined): string {
  return formatDateTime(value).slice(0, 10);
}

/** The clock in China at `ms`, "HH:mm:ss". */
export function formatClock(ms: number): string {
  return formatDateTime(ms).slice(11);
}

/** The first full half hour after `ms` (China's offset is whole hours, so it is China's too). */
export function nextHalfHour(ms: number): number {
  return (Math.floor(ms / HALF_HOUR_MS) + 1) * HALF_HOUR_MS;
}
