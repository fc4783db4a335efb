// Helpers of the account page tests.
const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];

/** a call's own fields, without the common parameters */
export function own(fields: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));
}
