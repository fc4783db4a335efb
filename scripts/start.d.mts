/**
 * Types the staleness check and the build step for TypeScript importers.
 */
export function buildIsStale(): boolean;
export function buildApp(): void;
