import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildServer, type SandboxServer } from './app.js';
import { configFromEnv } from './config.js';
import { DEMO_OPERATOR, DEMO_OWNER, DEMO_SHOPPER } from './seed/01_accounts.js';

const projectDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface StartedServer extends SandboxServer {
  /** the address to open, e.g. "http://localhost:8080/" */
  url: string;
  port: number;
}

/**
 * Starts the sandbox as `npm start` runs it: the API, the pictures and, when a build is
 * there (LUNESSA_STATIC_DIR, or dist/ of the project), the app itself on the same origin.
 */
export async function startServer(env: NodeJS.ProcessEnv = process.env, out: (line: string) => void = console.log): Promise<StartedServer> {
  const config = configFromEnv(env);
  if (config.staticDir) {
    config.staticDir = resolve(config.staticDir);
  } else if (env.LUNESSA_STATIC_DIR === undefined && existsSync(join(projectDir, 'dist', 'index.html'))) {
    // An empty LUNESSA_STATIC_DIR means no app at all (`npm run dev`, where Vite serves it):
    // an old build on this port would only mislead.
    config.staticDir = join(projectDir, 'dist');
  }
  // The SMS outbox and the cashier answer anyone who reaches them, so the sandbox listens on
  // this machine only unless HOST says otherwise (to try the app on a phone on the network).
  const host = env.HOST || '127.0.0.1';
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  const server = await buildServer(config);
  await server.app.listen({ host, port });
  const actual = (server.app.server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const loopbackOnly = ['127.0.0.1', 'localhost', '::1'].includes(host);
  const url = `http://${shownHost}:${actual}/`;

  out('');
  out(`Lunessa sandbox server: ${url}`);
  if (config.staticDir) out(`  app:      ${url}  (from ${config.staticDir})`);
  else if (env.LUNESSA_STATIC_DIR === '') out('  app:      not served here (open the address Vite prints)');
  else out('  app:      not built here (run "npm run build", or use "npm run dev")');
  out(`  API:      ${url.replace(/\/$/, '')}${config.apiPrefix}`);
  out(`  SMS:      ${url}sandbox/sms?cell=<mobile>  (codes are also printed in this log)`);
  out(`  data:     ${resolve(config.dataDir)}`);
  if (!loopbackOnly) {
    out(`  WARNING:  listening on ${host}: anyone on that network can read any number's SMS code`);
    out('            from /sandbox/sms and settle trades at the sandbox cashier.');
  }
  out('  demo accounts (login password / pay password):');
  out(`    shopper            ${DEMO_SHOPPER.cell}  ${DEMO_SHOPPER.password} / ${DEMO_SHOPPER.payPassword}`);
  out(`    institution owner  ${DEMO_OWNER.cell}  ${DEMO_OWNER.password} / ${DEMO_OWNER.payPassword}`);
  out(`    platform operator  ${DEMO_OPERATOR.cell}  ${DEMO_OPERATOR.password} / ${DEMO_OPERATOR.payPassword}`);
  out('');
  return { ...server, url, port: actual };
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  const started = await startServer();
  const stop = () => {
    started.app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
