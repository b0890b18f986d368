/*
 * Checks how loadSettings turns a plain object of environment variables into typed settings. The
 * defaults are compared in full, then a table of accepted values is compared on the settings they
 * touch, and a table of bad values must throw. Each call gets its own object, so the tests neither
 * read nor change the process environment and can run in any order.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';

/**
 * Two levels up from server/test. The web folder is resolved against this root, whereas the other
 * relative paths are resolved against the working directory.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('loadSettings', () => {
  it('has safe defaults for an empty environment', () => {
    const settings = loadSettings({});
    // Strict equality also fails on a setting that is not listed here, so a new setting has to be
    // added with its default.
    expect(settings).toStrictEqual({
      port: 8100,
      tls: null,
      host: '127.0.0.1',
      dataDir: path.resolve('data'),
      database: { engine: 'sqlite', file: path.resolve('data', 'corvalo.sqlite') },
      publicUrl: 'http://localhost:8100/',
      webDir: path.join(repoRoot, 'www'),
      corsOrigins: [],
      smtpUrl: null,
      mailFrom: null,
      contactTo: null,
      logLevel: 'info',
      trustProxy: false,
      rateLimit: { max: 1000, strictMax: 10, loginFailures: 10 },
      bodyLimit: 1024 * 1024,
      requestTimeout: 120_000,
      connectionsPerAddress: 256,
      credentialIdleDays: 90,
      demoContent: true,
      fcmServiceAccount: null,
      reportHideThreshold: 3,
      reportMinAccountHours: 72,
      vipAccess: 'open',
      admin: { idleMinutes: 30 },
    });
  });

  // Rows list just what they check, including values derived from others. PORT 9000 also changes
  // the port in publicUrl, and a certificate with its key turns the default publicUrl to https.
  // REQUEST_TIMEOUT is given in seconds and kept in milliseconds: 30 becomes 30_000. TRUST_PROXY
  // set to 1 brings connectionsPerAddress from 256 down to 0, unless CONNECTIONS_PER_ADDRESS is
  // set too, as with 50.
  it.each([
    { env: { PORT: '9000' }, expected: { port: 9000, publicUrl: 'http://localhost:9000/' } },
    { env: { PORT: ' 9000 ', HOST: '0.0.0.0' }, expected: { port: 9000, host: '0.0.0.0' } },
    {
      env: { DATA_DIR: '/srv/corvalo' },
      expected: {
        dataDir: '/srv/corvalo',
        database: { engine: 'sqlite', file: '/srv/corvalo/corvalo.sqlite' },
      },
    },
    {
      env: { FCM_SERVICE_ACCOUNT: 'secrets/fcm.json' },
      expected: { fcmServiceAccount: path.resolve('secrets', 'fcm.json') },
    },
    {
      env: { DATABASE_URL: '' },
      expected: { database: { engine: 'sqlite', file: path.resolve('data', 'corvalo.sqlite') } },
    },
    {
      env: { DATABASE_URL: 'postgres://u:p@db:5432/corvalo' },
      expected: { database: { engine: 'postgres', url: 'postgres://u:p@db:5432/corvalo' } },
    },
    {
      env: { DATABASE_URL: 'postgresql://db/corvalo' },
      expected: { database: { engine: 'postgres', url: 'postgresql://db/corvalo' } },
    },
    {
      env: { PUBLIC_URL: 'https://corvalo.example/app' },
      expected: { publicUrl: 'https://corvalo.example/app/' },
    },
    {
      env: { TLS_CERT: 'tls/cert.pem', TLS_KEY: '/etc/corvalo/key.pem', PORT: '8443' },
      expected: {
        tls: { certFile: path.resolve('tls', 'cert.pem'), keyFile: '/etc/corvalo/key.pem' },
        publicUrl: 'https://localhost:8443/',
      },
    },
    { env: { WEB_DIR: '/opt/www' }, expected: { webDir: '/opt/www' } },
    {
      env: { WEB_DIR: 'dist/browser' },
      expected: { webDir: path.join(repoRoot, 'dist', 'browser') },
    },
    {
      env: { CORS_ORIGINS: 'https://a.example/, ,http://localhost:4200' },
      expected: { corsOrigins: ['https://a.example', 'http://localhost:4200'] },
    },
    { env: { LOG_LEVEL: 'WARN' }, expected: { logLevel: 'warn' } },
    { env: { TRUST_PROXY: 'true' }, expected: { trustProxy: true } },
    { env: { TRUST_PROXY: '2' }, expected: { trustProxy: 2 } },
    {
      env: { TRUST_PROXY: '10.0.0.1, 10.0.0.2' },
      expected: { trustProxy: ['10.0.0.1', '10.0.0.2'] },
    },
    {
      env: { RATE_LIMIT_MAX: '0', RATE_LIMIT_STRICT_MAX: '3' },
      expected: { rateLimit: { max: 0, strictMax: 3, loginFailures: 10 } },
    },
    {
      env: { RATE_LIMIT_LOGIN_FAILURES: '0' },
      expected: { rateLimit: { max: 1000, strictMax: 10, loginFailures: 0 } },
    },
    { env: { REQUEST_TIMEOUT: '30' }, expected: { requestTimeout: 30_000 } },
    { env: { CONNECTIONS_PER_ADDRESS: '0' }, expected: { connectionsPerAddress: 0 } },
    { env: { TRUST_PROXY: '1' }, expected: { connectionsPerAddress: 0 } },
    {
      env: { TRUST_PROXY: '1', CONNECTIONS_PER_ADDRESS: '50' },
      expected: { connectionsPerAddress: 50 },
    },
    { env: { CREDENTIAL_IDLE_DAYS: '30' }, expected: { credentialIdleDays: 30 } },
    { env: { DEMO_CONTENT: '0' }, expected: { demoContent: false } },
    { env: { DEMO_CONTENT: 'Off' }, expected: { demoContent: false } },
    { env: { DEMO_CONTENT: 'true' }, expected: { demoContent: true } },
    { env: { ADMIN_IDLE_MINUTES: '90' }, expected: { admin: { idleMinutes: 90 } } },
    { env: { REPORT_HIDE_THRESHOLD: '0' }, expected: { reportHideThreshold: 0 } },
    { env: { REPORT_MIN_ACCOUNT_HOURS: '0' }, expected: { reportMinAccountHours: 0 } },
    { env: { REPORT_MIN_ACCOUNT_HOURS: '168' }, expected: { reportMinAccountHours: 168 } },
    { env: { VIP_ACCESS: 'members' }, expected: { vipAccess: 'members' } },
    { env: { VIP_ACCESS: 'open' }, expected: { vipAccess: 'open' } },
  ])('reads $env', ({ env, expected }) => {
    // A partial match leaves unlisted settings unchecked, but an array must match whole: the blank
    // entry in CORS_ORIGINS has to vanish, and the slash at the end of the first origin with it.
    expect(loadSettings(env)).toMatchObject(expected);
  });

  // Zero is refused where it makes no usable value, as for the port or the request timeout, though
  // the tables accept it for the rate limits and the report thresholds. Numbers must be whole and
  // fill the value, so 81.5 and 72h fail. Case matters for VIP_ACCESS but not for LOG_LEVEL. A
  // certificate without its key is refused, and so is a key without its certificate.
  it.each([
    { PORT: 'abc' },
    { PORT: '0' },
    { PORT: '70000' },
    { PORT: '81.5' },
    { DATABASE_URL: 'mysql://db/corvalo' },
    { PUBLIC_URL: 'corvalo.example' },
    { PUBLIC_URL: 'ftp://corvalo.example/' },
    { LOG_LEVEL: 'verbose' },
    { RATE_LIMIT_MAX: '-1' },
    { RATE_LIMIT_LOGIN_FAILURES: 'ten' },
    { CREDENTIAL_IDLE_DAYS: '0' },
    { DEMO_CONTENT: 'peut-être' },
    { REQUEST_TIMEOUT: '0' },
    { CONNECTIONS_PER_ADDRESS: 'many' },
    { ADMIN_IDLE_MINUTES: '0' },
    { REPORT_HIDE_THRESHOLD: 'trois' },
    { REPORT_MIN_ACCOUNT_HOURS: '-1' },
    { REPORT_MIN_ACCOUNT_HOURS: '72h' },
    { VIP_ACCESS: 'Members' },
    { VIP_ACCESS: 'vip' },
    { TLS_CERT: 'cert.pem' },
    { TLS_KEY: 'key.pem' },
  ])('refuses %o, naming the variable', (env) => {
    // Each row sets a single variable, so the first key is the one at fault. The fallback
    // satisfies the type checker; an empty name would match any message.
    const name = Object.keys(env)[0] ?? '';
    // Given a string, toThrow looks for it inside the error message, so the wording may change as
    // long as the variable is named.
    expect(() => loadSettings(env)).toThrow(name);
  });
});
