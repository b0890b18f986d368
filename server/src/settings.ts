/**
 * The web service's settings, read once from environment variables.
 *
 * Every setting has a safe default so that `npm start` works on a fresh machine; secrets (SMTP
 * password, push keys, operator accounts) have none and stay unset until the operator gives them.
 * A value that cannot be understood stops the start with an error naming the variable, rather than
 * being replaced by a default in silence.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type VipAccess = 'open' | 'members';

export type DatabaseSettings =
  | { readonly engine: 'sqlite'; readonly file: string }
  | { readonly engine: 'postgres'; readonly url: string };

export interface RateLimitSettings {
  /** Requests per address and per minute on every route; 0 turns the global limit off. */
  readonly max: number;
  /** Requests per address and per minute on the routes that declare the strict limit; 0 turns it off. */
  readonly strictMax: number;
  /**
   * Sign-in attempts per IP and e-mail address pair in 15 minutes without a success, and the
   * failures per e-mail address after which its attempts are spaced out; 0 turns both off.
   */
  readonly loginFailures: number;
}

/** The certificate chain and private key files (PEM) that the service serves HTTPS with. */
export interface TlsSettings {
  readonly certFile: string;
  readonly keyFile: string;
}

export interface Settings {
  readonly port: number;
  /** HTTPS with HTTP/2 on `port` when given; plain HTTP/1.1 when null. */
  readonly tls: TlsSettings | null;
  readonly host: string;
  readonly dataDir: string;
  readonly database: DatabaseSettings;
  /** Always ends with "/". */
  readonly publicUrl: string;
  readonly webDir: string;
  readonly corsOrigins: readonly string[];
  readonly smtpUrl: string | null;
  readonly mailFrom: string | null;
  readonly contactTo: string | null;
  readonly logLevel: string;
  readonly trustProxy: boolean | number | string[];
  readonly rateLimit: RateLimitSettings;
  /** Largest accepted request body, in bytes (uploads set their own limit). */
  readonly bodyLimit: number;
  /** Milliseconds in which a request, its headers and body, must have arrived whole. */
  readonly requestTimeout: number;
  /** Connections held open at once from one address; 0 leaves them unbounded. */
  readonly connectionsPerAddress: number;
  /** Days without use after which a credential ends and the app asks for the password again. */
  readonly credentialIdleDays: number;
  /** Whether a start on an empty articles table writes the demo predictions and news. */
  readonly demoContent: boolean;
  /** The Firebase service account key file that push notifications are sent with; null for none. */
  readonly fcmServiceAccount: string | null;
  /** Members reporting one message after which it is hidden until a moderator decides; 0: never. */
  readonly reportHideThreshold: number;
  /**
   * Hours that an account must have existed for its member's reports to count towards hiding a
   * message; younger members' reports still reach the moderation queue. 0: every account's count.
   */
  readonly reportMinAccountHours: number;
  /**
   * Who reads the VIP feed's articles: every signed-in member (`open`), or only VIP members
   * (`members`), the others reading a teaser instead.
   */
  readonly vipAccess: VipAccess;
  readonly admin: {
    /** Minutes without a request after which an operator's session ends. */
    readonly idleMinutes: number;
  };
}

/** Origins of the app inside the native container (iOS and Android, old and new schemes). */
export const CAPACITOR_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
] as const;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

// The server folder's parent is the repository root, wherever the process was started from.
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

type Env = Readonly<Record<string, string | undefined>>;

export function loadSettings(env: Env = process.env): Settings {
  const port = integer(env, 'PORT', 8100, 1, 65535);
  const dataDir = path.resolve(text(env, 'DATA_DIR') ?? './data');
  const tls = tlsSettings(filePath(text(env, 'TLS_CERT')), filePath(text(env, 'TLS_KEY')));
  return {
    port,
    tls,
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    database: databaseSettings(text(env, 'DATABASE_URL'), dataDir),
    publicUrl: publicUrl(
      text(env, 'PUBLIC_URL') ?? `${tls ? 'https' : 'http'}://localhost:${port}/`,
    ),
    webDir: path.resolve(REPO_ROOT, text(env, 'WEB_DIR') ?? 'www'),
    corsOrigins: origins(text(env, 'CORS_ORIGINS')),
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM'),
    contactTo: text(env, 'CONTACT_TO'),
    logLevel: logLevel(text(env, 'LOG_LEVEL') ?? 'info'),
    trustProxy: trustProxy(text(env, 'TRUST_PROXY')),
    rateLimit: {
      max: integer(env, 'RATE_LIMIT_MAX', 1000, 0, 1_000_000),
      strictMax: integer(env, 'RATE_LIMIT_STRICT_MAX', 10, 0, 1_000_000),
      loginFailures: integer(env, 'RATE_LIMIT_LOGIN_FAILURES', 10, 0, 1_000_000),
    },
    bodyLimit: integer(env, 'BODY_LIMIT', 1024 * 1024, 1024, 100 * 1024 * 1024),
    // Long enough for a phone to send an 8 MB photo over a slow network.
    requestTimeout: integer(env, 'REQUEST_TIMEOUT', 120, 1, 3600) * 1000,
    // Behind a proxy, every connection comes from the proxy, which bounds its own clients.
    connectionsPerAddress: integer(
      env,
      'CONNECTIONS_PER_ADDRESS',
      trustProxy(text(env, 'TRUST_PROXY')) === false ? 256 : 0,
      0,
      1_000_000,
    ),
    credentialIdleDays: integer(env, 'CREDENTIAL_IDLE_DAYS', 90, 1, 36_500),
    demoContent: flag(env, 'DEMO_CONTENT', true),
    fcmServiceAccount: filePath(text(env, 'FCM_SERVICE_ACCOUNT')),
    reportHideThreshold: integer(env, 'REPORT_HIDE_THRESHOLD', 3, 0, 1_000_000),
    reportMinAccountHours: integer(env, 'REPORT_MIN_ACCOUNT_HOURS', 72, 0, 24 * 365 * 10),
    vipAccess: vipAccess(text(env, 'VIP_ACCESS')),
    admin: { idleMinutes: integer(env, 'ADMIN_IDLE_MINUTES', 30, 1, 24 * 60) },
  };
}

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function filePath(raw: string | null): string | null {
  return raw === null ? null : path.resolve(raw);
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off)$/i.test(raw)) return false;
  throw new Error(`${name} must be 1 or 0 (true or false), not "${raw}"`);
}

function tlsSettings(certFile: string | null, keyFile: string | null): TlsSettings | null {
  if (certFile === null && keyFile === null) return null;
  // One without the other would serve plain HTTP where the operator asked for HTTPS.
  if (certFile === null || keyFile === null) {
    throw new Error('TLS_CERT and TLS_KEY go together: give both files, or neither');
  }
  return { certFile, keyFile };
}

function vipAccess(raw: string | null): VipAccess {
  if (raw === null) return 'open';
  if (raw === 'open' || raw === 'members') return raw;
  // Falling back to `open` would hand the VIP bodies to everyone because of a typo.
  throw new Error(`VIP_ACCESS must be open or members, not "${raw}"`);
}

function databaseSettings(url: string | null, dataDir: string): DatabaseSettings {
  if (url === null) return { engine: 'sqlite', file: path.join(dataDir, 'corvalo.sqlite') };
  if (/^postgres(ql)?:\/\//i.test(url)) return { engine: 'postgres', url };
  // Falling back to a fresh SQLite file here would hide a typo behind an empty database.
  throw new Error(
    'DATABASE_URL must be a postgres:// or postgresql:// URL; leave it unset for SQLite',
  );
}

function publicUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_URL must be an absolute http(s) URL, not "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_URL must be an absolute http(s) URL, not "${raw}"`);
  }
  const href = url.href.split(/[?#]/)[0] ?? url.href;
  return href.endsWith('/') ? href : `${href}/`;
}

function origins(raw: string | null): string[] {
  if (raw === null) return [];
  return raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

function logLevel(raw: string): string {
  const level = raw.toLowerCase();
  if (!LOG_LEVELS.includes(level)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${raw}"`);
  }
  return level;
}

/**
 * "true"/"false", a number of proxy hops, or a comma-separated list of proxy addresses, as
 * Fastify's trustProxy understands them. Off by default: behind no proxy, X-Forwarded-For is a
 * header anybody can forge, and rate limits key on the address.
 */
function trustProxy(raw: string | null): boolean | number | string[] {
  if (raw === null || /^(false|0|no)$/i.test(raw)) return false;
  if (/^(true|yes)$/i.test(raw)) return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}
