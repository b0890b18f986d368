/**
 * Throws on an unusable URL or wait, so callers get checked settings.
 */
export function buildSettings(
  env?: Record<string, string | undefined>,
  options?: { phone?: boolean },
): { wsUrl: string; debug: boolean; googleUA: string; requestWaitMs: number };
