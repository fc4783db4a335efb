import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt costs tens of milliseconds of CPU by design. The asynchronous form runs it on libuv's
// thread pool, so that a burst of logins does not stall every other caller of the server.
const KEY_LENGTH = 32;

interface Cost {
  N: number;
  r: number;
  p: number;
}

/** Node's defaults, which every hash stored as "scrypt$<salt>$<hash>" was made with. */
const LOGIN_COST: Cost = { N: 16384, r: 8, p: 1 };
/**
 * A pay password is six digits: a million guesses cost little at any hash cost, so what
 * guards it is the attempt limit, not the hash. A sixteenth of the login cost (1 MB, about a
 * millisecond) keeps a stolen table from being read at a glance while a payment no longer
 * waits for the pool behind other payments.
 */
const PAY_COST: Cost = { N: 1024, r: 8, p: 1 };

/**
 * scrypt holds 128·N·r bytes while it runs (16 MB at the login cost). The pool has a thread
 * per core, so a burst of logins could hold that many at once: hashes wait here instead once
 * this much is in flight, which keeps the server's memory what it was with four threads.
 */
const SCRYPT_MEMORY_IN_FLIGHT = 64 * 1024 * 1024;
let memoryInFlight = 0;
const waiting: (() => void)[] = [];

async function scryptAsync(password: string, salt: Buffer, length: number, cost: Cost): Promise<Buffer> {
  const memory = 128 * cost.N * cost.r;
  while (memoryInFlight > 0 && memoryInFlight + memory > SCRYPT_MEMORY_IN_FLIGHT) await new Promise<void>((wake) => waiting.push(wake));
  memoryInFlight += memory;
  try {
    const options: ScryptOptions = { ...cost, maxmem: 2 * memory };
    return await new Promise((resolve, reject) => scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))));
  } finally {
    memoryInFlight -= memory;
    // every waiter looks again: a freed login hash's room may fit several pay hashes
    for (const wake of waiting.splice(0)) wake();
  }
}

/** "scrypt$<salt>$<hash>" at the login cost; any other cost is written into the scheme. */
function stored(salt: Buffer, hash: Buffer, cost: Cost): string {
  const scheme = cost === LOGIN_COST ? 'scrypt' : `scrypt:${cost.N}:${cost.r}:${cost.p}`;
  return `${scheme}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

function costOf(scheme: string): Cost | undefined {
  if (scheme === 'scrypt') return LOGIN_COST;
  const m = /^scrypt:(\d+):(\d+):(\d+)$/.exec(scheme);
  if (!m) return undefined;
  const [N, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // a stored cost outside these bounds is no hash this server made
  if (N < 2 || N > 1 << 20 || (N & (N - 1)) !== 0 || r < 1 || r > 32 || p < 1 || p > 16) return undefined;
  return { N, r, p };
}

async function hashAt(password: string, cost: Cost): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(password, salt, KEY_LENGTH, cost), cost);
}

/** A login password: scrypt with a per-password salt, stored as "scrypt$<salt hex>$<hash hex>". */
export function hashPassword(password: string): Promise<string> {
  return hashAt(password, LOGIN_COST);
}

/** A pay password, at its own cost, stored as "scrypt:<N>:<r>:<p>$<salt hex>$<hash hex>". */
export function hashPayPassword(password: string): Promise<string> {
  return hashAt(password, PAY_COST);
}

const seedHashes = new Map<string, string>();

/**
 * For the seed, which fills a fresh database inside one synchronous transaction. Seeded demo
 * accounts share their published passwords, so one hash per password is made once per process:
 * a fresh database then costs no more with many seeded people than with one.
 */
export function seedPasswordHash(password: string, kind: 'login' | 'pay' = 'login'): string {
  const key = `${kind}:${password}`;
  let hash = seedHashes.get(key);
  if (!hash) {
    const cost = kind === 'pay' ? PAY_COST : LOGIN_COST;
    const salt = randomBytes(16);
    hash = stored(salt, scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: 256 * cost.N * cost.r }), cost);
    seedHashes.set(key, hash);
  }
  return hash;
}

/** Checks a password against a hash of either cost, so that hashes stored earlier still verify. */
export async function verifyPassword(password: string, storedHash: string | null | undefined): Promise<boolean> {
  if (!storedHash) return false;
  const [scheme, saltHex, hashHex] = storedHash.split('$');
  const cost = scheme ? costOf(scheme) : undefined;
  if (!cost || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length, cost);
  return timingSafeEqual(expected, actual);
}
