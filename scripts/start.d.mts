/**
 * Types start.mjs's build and pool-size helpers for TypeScript callers.
 */
export function buildIsStale(): boolean;
export function buildApp(): void;
/**
 * A set UV_THREADPOOL_SIZE wins; otherwise 2 cores give "4", 8 give "8".
 */
export function threadPoolSize(env?: NodeJS.ProcessEnv): string;
