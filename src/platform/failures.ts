/**
 * The request channel rejects with the failed answer (a plain record carrying `errMsg`) after
 * it has toasted and logged it. Such a rejection only ends the action that made the call; it
 * is no error of the code and is not reported again.
 */
export function isReportedFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && !(error instanceof Error) && typeof (error as { errMsg?: unknown }).errMsg === 'string';
}

/**
 * What a platform service (share, payment…) rejects with when it did not happen: an error
 * whose `errMsg` reads as the phone's own service reports it ("share:fail cancel").
 */
export class PlatformFailure extends Error {
  declare readonly errMsg: string;
  constructor(name: string, errMsg: string) {
    super(errMsg);
    // given by hand: a minified build renames the classes
    this.name = name;
    this.errMsg = errMsg;
  }
}
