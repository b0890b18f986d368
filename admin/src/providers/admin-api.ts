import { Injectable } from '@angular/core';
import { ADMIN_API, CSRF_HEADER } from '@protocol/admin/paths';

/** What a call gives back: the answer, or the service's French message and the status. */
export type Answer<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly status: number; readonly message: string };

export const UNREACHABLE = 'Le service ne répond pas : vérifiez la connexion, puis réessayez.';
export const UNEXPECTED = 'Le service a rencontré une erreur : veuillez réessayer.';

export type Query = Record<string, string | number | undefined>;

/**
 * The back office's JSON API. Every change carries the session's CSRF token; a refusal for an
 * ended session is also handed to whoever listens for it (the session), so that any screen falls
 * back to sign-in.
 */
@Injectable({ providedIn: 'root' })
export class AdminApi {
  private csrfToken = '';
  private signedOut: (message: string) => void = () => undefined;

  useToken(token: string): void {
    this.csrfToken = token;
  }

  onSignedOut(listener: (message: string) => void): void {
    this.signedOut = listener;
  }

  get<T>(path: string, query: Query = {}): Promise<Answer<T>> {
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      if (value !== undefined && value !== '') search.set(key, String(value));
    }
    const suffix = search.size > 0 ? `?${search}` : '';
    return this.call<T>(`${path}${suffix}`, { method: 'GET' });
  }

  /** A change with a JSON body, or a multipart one (an upload) given as form data. */
  send<T>(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<Answer<T>> {
    const headers: Record<string, string> = { [CSRF_HEADER]: this.csrfToken };
    if (body instanceof FormData) return this.call<T>(path, { method, headers, body });
    if (body !== undefined) headers['content-type'] = 'application/json';
    return this.call<T>(path, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  }

  private async call<T>(path: string, init: RequestInit): Promise<Answer<T>> {
    let response: Response;
    try {
      response = await fetch(`${ADMIN_API}/${path}`, {
        ...init,
        credentials: 'same-origin',
        cache: 'no-store',
      });
    } catch {
      return { ok: false, status: 0, message: UNREACHABLE };
    }
    const answer: unknown = await response.json().catch(() => undefined);
    if (response.ok && answer !== undefined) return { ok: true, value: answer as T };
    const message = messageOf(answer) ?? UNEXPECTED;
    if (response.status === 401) this.signedOut(message);
    return { ok: false, status: response.status, message };
  }
}

function messageOf(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const message = (answer as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
