/**
 * Every answer of the API is a JSON object with `bizSucc` and `errMsg`. A refusal is HTTP 200
 * with `bizSucc` false and a Chinese message the app shows as it stands.
 */
export type Envelope = { bizSucc: boolean; errMsg: string } & Record<string, unknown>;

/** Thrown anywhere inside a handler (or a transaction) to refuse the call with `errMsg`. */
export class Refusal extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg);
  }
}

export function ok(fields: Record<string, unknown> = {}): Envelope {
  return { bizSucc: true, errMsg: '', ...fields };
}

export function refuse(errMsg: string): never {
  throw new Refusal(errMsg);
}
