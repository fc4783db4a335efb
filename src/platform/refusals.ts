/**
 * The request channel rejects with the failed answer (a plain record carrying `errMsg`) after
 * it has toasted and logged it. Such a rejection only ends the action that made the call; it
 * is no error of the code and is not reported again.
 */
export function isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && !(error instanceof Error) && typeof (error as { errMsg?: unknown }).errMsg === 'string';
}

/** The app's one error reporter: a fault of the code, told where it happened. */
export function reportError(error: unknown, where: string): void {
  console.error(`[${where}]`, error);
}

/**
 * How every action ends when its promise rejects: a refusal has been toasted and simply ends
 * it; anything else is a fault and goes to the error reporter. Never rethrown, so nothing is
 * left as an unhandled rejection.
 */
export function endAction(error: unknown, where: string): void {
  if (!isRefusal(error)) reportError(error, where);
}

/**
 * What a platform service (share, payment…) rejects with when it did not happen: an error
 * whose `errMsg` reads as the phone's own service reports it ("share:fail cancel").
 */
export class PlatformError extends Error {
  declare readonly errMsg: string;
  constructor(name: string, errMsg: string) {
    super(errMsg);
    // given by hand: a minified build renames the classes
    this.name = name;
    this.errMsg = errMsg;
  }
}
