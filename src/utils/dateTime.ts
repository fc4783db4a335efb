// Times as the app shows them, "YYYY-MM-DD HH:mm:ss".

/**
 * The server sends a time either as that text already, as milliseconds, or as an ISO text;
 * anything else is shown as it came, and a missing time as empty text.
 */
export function formatDateTime(value: string | number | null | undefined): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  if (!/^\d{10,}$/.test(text)) return /^\d{4}-\d{2}-\d{2}T/.test(text) ? reformat(new Date(text)) ?? text : text;
  return reformat(new Date(Number(text))) ?? text;
}

function reformat(date: Date): string | undefined {
  if (Number.isNaN(date.getTime())) return undefined;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** A date as the app shows it, "YYYY-MM-DD", from any time `formatDateTime` reads. */
export function formatDate(value: string | number | null | undefined): string {
  return formatDateTime(value).slice(0, 10);
}
