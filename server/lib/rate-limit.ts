// How often one person may write what others read or a reviewer must read: a person types a
// handful of posts or comments a minute, a script thousands.
import type { ServerConfig } from '../config.js';
import type { ApiCall } from './api.js';
import type { Db } from './db.js';
import { type Envelope, refuse } from './envelope.js';

/**
 * Writes of each kind one person may make within a minute. The applications (an agent shop,
 * a doctor's entry, the real-name details) share one count: each is filed once and reviewed.
 */
export const WRITES_PER_MINUTE = { post: 5, comment: 20, review: 5, feedback: 3, application: 3 } as const;
export type WriteKind = keyof typeof WRITES_PER_MINUTE;

export const TOO_FREQUENT = '操作过于频繁，请稍后再试';

const WINDOW_MS = 60_000;
/** past this many people counted, those who wrote nothing within the minute are forgotten */
const SWEEP_AT = 10_000;

/** the times of each person's counted writes, per kind; one set per database, so per server */
const written = new WeakMap<Db, Map<string, number[]>>();

function recent(times: number[] | undefined, now: number): number[] {
  return (times ?? []).filter((at) => now - at < WINDOW_MS);
}

/**
 * Runs `write` for `userId` unless they made as many writes of `kind` within the last minute
 * as it allows, and counts it once it has succeeded: a refused attempt costs nothing. Over
 * the count the call is refused with "操作过于频繁，请稍后再试" before anything is read or
 * stored. `write` is synchronous, as every database call here is, so no other call can slip
 * between the count and the write.
 */
export function limitedWrite<T>(call: { db: Db; config: ServerConfig }, kind: WriteKind, userId: number, write: () => T): T {
  const now = (call.config.now ?? Date.now)();
  let byKey = written.get(call.db);
  if (!byKey) written.set(call.db, (byKey = new Map()));
  const key = `${kind}:${userId}`;
  const times = recent(byKey.get(key), now);
  if (times.length >= WRITES_PER_MINUTE[kind]) {
    byKey.set(key, times);
    refuse(TOO_FREQUENT);
  }
  const result = write();
  times.push(now);
  byKey.set(key, times);
  if (byKey.size > SWEEP_AT) for (const [k, t] of byKey) if (recent(t, now).length === 0) byKey.delete(k);
  return result;
}

/**
 * An endpoint whose writes count against the acting user's `kind`: the handler runs as
 * `limitedWrite`'s `write`, after the session check of `actingUser`.
 */
export function writesLimited(kind: WriteKind, handler: (call: ApiCall) => Envelope): (call: ApiCall) => Envelope {
  return (call) => limitedWrite(call, kind, call.actingUser(), () => handler(call));
}
