/**
 * The app's build-time settings, read from CORVALO_WS_URL, CORVALO_DEBUG, CORVALO_GA_ID and
 * REQUEST_WAIT_MS. A phone build has no page origin to fall back on, so it needs an absolute https
 * URL.
 */
export function buildSettings(env = process.env, { phone = false } = {}) {
  const wsUrl = baseUrl(env.CORVALO_WS_URL ?? '', phone);
  return {
    wsUrl,
    debug: /^(1|true|yes|on)$/i.test(env.CORVALO_DEBUG ?? ''),
    googleUA: (env.CORVALO_GA_ID ?? '').trim(),
    requestWaitMs: waitMs(env.REQUEST_WAIT_MS ?? ''),
  };
}

/** How long a send button waits for an answer before it gives up: 30 s unless set. */
function waitMs(raw) {
  const value = raw.trim();
  if (!value) return 30000;
  if (!/^[1-9][0-9]*$/.test(value)) {
    throw new Error(`REQUEST_WAIT_MS must be a whole number of milliseconds above 0: ${value}`);
  }
  return Number(value);
}

const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

function baseUrl(raw, phone) {
  const value = raw.trim();
  if (!value) {
    if (phone) throw new Error('CORVALO_WS_URL must be set for a phone build (https://…/ws/).');
    return '';
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`CORVALO_WS_URL is not an absolute URL: ${value}`);
  }
  const secure = url.protocol === 'https:';
  const localHttp = url.protocol === 'http:' && loopback.has(url.hostname) && !phone;
  if (!secure && !localHttp) {
    throw new Error(
      `CORVALO_WS_URL must be an https URL${phone ? '' : ' (http only on localhost)'}: ${value}`,
    );
  }
  if (url.search || url.hash) throw new Error(`CORVALO_WS_URL must not carry a query: ${value}`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}
