/**
 * Every answer of the API is a JSON object with `bizSucc` and `errMsg`. A refusal is HTTP 200
 * with `bizSucc` false and a Chinese message the app shows as it stands.
 */
export type Envelope = { bizSucc: boolean; errMsg: string } & Record<string, unknown>;

/**
 * Thrown anywhere inside a handler (or a transaction) to refuse the call with `errMsg`; `extra`
 * fields travel in the envelope beside it.
 */
export class Refusal extends Error {
  constructor(
    public readonly errMsg: string,
    public readonly extra: Record<string, unknown> = {},
  ) {
    super(errMsg);
  }
}

export function ok(fields: Record<string, unknown> = {}): Envelope {
  return { bizSucc: true, errMsg: '', ...fields };
}

export function refuse(errMsg: string): never {
  throw new Refusal(errMsg);
}

/**
 * A call that needs a session came with none, or with one that has ended (expired, replaced by
 * later logins, or a cookie the browser lost). `loginRequired` lets the app tell this from any
 * other refusal and forget the login it still holds.
 */
export function refuseWithoutSession(): never {
  throw new Refusal('请先登录', { loginRequired: true });
}
