// Build-time settings, replaced by `npm run build` from CORVALO_WS_URL, CORVALO_DEBUG, CORVALO_GA_ID
// and REQUEST_WAIT_MS.
declare const CORVALO_WS_URL: string | undefined;
declare const CORVALO_DEBUG: boolean | undefined;
declare const CORVALO_GA_ID: string | undefined;
declare const REQUEST_WAIT_MS: number | undefined;

export const environment = {
  /** Absolute base URL of the web service ending in "/"; empty means the page's own origin + "/ws/". */
  wsUrl: typeof CORVALO_WS_URL === 'string' ? CORVALO_WS_URL : '',
  debug: typeof CORVALO_DEBUG === 'boolean' ? CORVALO_DEBUG : false,
  googleUA: typeof CORVALO_GA_ID === 'string' ? CORVALO_GA_ID : '',
  /** How long a send button waits for its request's answer before it takes taps again. */
  requestWaitMs: typeof REQUEST_WAIT_MS === 'number' ? REQUEST_WAIT_MS : 30000,
};

/** The web service's base URL for a page of `origin`. */
export const serviceUrl = (origin: string | undefined): string =>
  environment.wsUrl || `${origin}/ws/`;
