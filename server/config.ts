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
  /**
   * Where the web build is reached from outside, for the links the server writes (the
   * invitation link); when unset the origin of the request is used.
   */
  shareWebBaseUrl?: string;
  /**
   * Origins of an app served from elsewhere that may call this server with its cookies.
   * Non-empty switches the session cookie to SameSite=None; Secure, which browsers accept
   * over HTTPS only.
   */
  corsOrigins?: string[];
  /** minutes an order may stay unpaid before the server closes it (stock and vouchers back) */
  unpaidOrderMinutes: number;
  /** unpaid orders one person may hold at once, over all order kinds */
  maxUnpaidOrders: number;
  /** the app's runtime settings written into `/config.js`; only the ones set are written */
  appSettings?: Record<string, string>;
  /**
   * The clock the per-minute write limits read, in milliseconds since the epoch; `Date.now`
   * when unset. Tests move it on instead of waiting a minute.
   */
  now?: () => number;
}

/** Environment variables that become the app's runtime settings of the same name. */
const APP_SETTINGS = {
  apiBaseUrl: 'LUNESSA_API_BASE_URL',
  requestToken: 'LUNESSA_REQUEST_TOKEN',
  assetBaseUrl: 'LUNESSA_ASSET_BASE_URL',
  shareWebBaseUrl: 'LUNESSA_SHARE_WEB_BASE_URL',
  aiReplyUrl: 'LUNESSA_AI_REPLY_URL',
  miniProgramId: 'LUNESSA_MINI_PROGRAM_ID',
  geocoderUrl: 'LUNESSA_GEOCODER_URL',
} as const;

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const appSettings: Record<string, string> = {};
  for (const [key, name] of Object.entries(APP_SETTINGS)) if (env[name]) appSettings[key] = env[name]!;
  return {
    dataDir: env.LUNESSA_DATA_DIR || '.data',
    requestToken: env.LUNESSA_REQUEST_TOKEN || '86420975318',
    apiPrefix: '/api',
    assetPrefix: '/media',
    staticDir: env.LUNESSA_STATIC_DIR,
    logger: env.LUNESSA_LOG !== 'off',
    shareWebBaseUrl: env.LUNESSA_SHARE_WEB_BASE_URL || undefined,
    corsOrigins: (env.LUNESSA_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    unpaidOrderMinutes: positiveInt(env.LUNESSA_UNPAID_ORDER_MINUTES, 30),
    maxUnpaidOrders: positiveInt(env.LUNESSA_MAX_UNPAID_ORDERS, 10),
    appSettings,
  };
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isInteger(n) && n > 0 ? n : fallback;
}
