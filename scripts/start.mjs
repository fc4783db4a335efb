// `npm start`: builds the app when the build is missing or older than its sources, then runs
// the sandbox server, which serves the built app and the API on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const dist = join(root, 'dist');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function buildIsStale() {
  const built = join(dist, 'index.html');
  if (!existsSync(built)) return true;
  // scripts/ holds the build's own plugins' modules (chunk loader, icon font, city table)
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts', 'package.json'].map((p) => newestMtime(join(root, p)));
  return Math.max(...sources) > statSync(built).mtimeMs;
}

/**
 * libuv's pool (four threads unless told) runs every password hash and every file read. It is
 * sized once, at its first use, from the environment, so the server's process must be started
 * with the size already set: one thread per core, as hashes are CPU work.
 */
export function threadPoolSize(env = process.env) {
  return env.UV_THREADPOOL_SIZE || String(Math.max(4, availableParallelism()));
}

/**
 * glibc keeps a freed block of a pool thread's for that thread once it has raised its mmap
 * threshold, so every thread that ever ran a login hash would hold its 16 MB for good. A fixed
 * threshold hands those blocks back (other C libraries ignore the variable).
 */
const MALLOC_TUNABLES = 'glibc.malloc.mmap_threshold=1048576';

export function buildApp() {
  // The test runner sets NODE_ENV=test, which would build Vue's development code (half as
  // large again) into the dist/ that `npm start` then serves as it stands.
  const env = { ...process.env, NODE_ENV: 'production' };
  const result = spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.env.LUNESSA_SKIP_BUILD !== '1' && buildIsStale()) buildApp();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/start.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      LUNESSA_STATIC_DIR: process.env.LUNESSA_STATIC_DIR || dist,
      UV_THREADPOOL_SIZE: threadPoolSize(),
      GLIBC_TUNABLES: process.env.GLIBC_TUNABLES ?? MALLOC_TUNABLES,
    },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
