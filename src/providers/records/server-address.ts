import { text } from './text';

/**
 * A picture address from the server. Root-relative ones belong to the web service, not to the app's
 * own origin (which differs inside the native container), so they are resolved against its origin.
 */
export function serverAddress(value: unknown, serviceOrigin: string): string {
  const address = text(value);
  return address.startsWith('/') && !address.startsWith('//') ? serviceOrigin + address : address;
}

export function originOf(baseUrl: string): string {
  return new URL(baseUrl).origin;
}
