/** Settings of the sandbox server, read from the environment once. */
export interface ServerConfig {
  /** folder of the database, uploads and anything else the server keeps */
  dataDir: string;
  /** the value the app must send as `token` (the app's `requestToken` setting) */
  requestToken: string;
  /** where the API is mounted; the app's `apiBaseUrl` defaults to origin + this */
  apiPrefix: string;
  /** where pictures are served; the app's `assetBaseUrl` defaults to origin + this */
  assetPrefix: string;
  /** folder of the built app to serve, or undefined to serve none (tests, `npm run dev`) */
  staticDir?: string;
  logger: boolean;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    dataDir: env.LUNESSA_DATA_DIR || '.data',
    requestToken: env.LUNESSA_REQUEST_TOKEN || '86420975318',
    apiPrefix: '/api',
    assetPrefix: '/media',
    staticDir: env.LUNESSA_STATIC_DIR,
    logger: env.LUNESSA_LOG !== 'off',
  };
}
