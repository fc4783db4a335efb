/**
 * Types the browser lookup, whose promise gives undefined when no Chromium is found.
 */
export function findChromium(): Promise<string | undefined>;
export const CHROMIUM_ARGS: string[];
