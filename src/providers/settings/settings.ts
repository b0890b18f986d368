import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { type Endpoint, flux } from '../../../protocol/paths';
import { environment } from '../../environments/environment';
import { Consent } from '../consent/consent';
import { Analytics } from '../platform/analytics/analytics';
import { DebugLog } from './debug-log';
import { FormValue, Parameter, encodePairs, withoutCredential } from './form-encoding';
import { Session } from './session';

/** What a request hands its continuation: the parsed JSON answer, or a description of the failure. */
export type Answer<T> = { ok: true; data: T } | { ok: false; failure: string };

/**
 * The app-wide service: configuration, the endpoint table, the one request operation, the debug log
 * (written by `DebugLog`), the session's fields (read here; `Session` owns and persists them), and
 * screen-view tracking.
 *
 * Requests: GET with the data in the URL, or a form-encoded POST. 2xx with a JSON body is a success;
 * anything else (no connection, another status, a body that is not JSON) is a failure value, never
 * an exception. No time-out and no retry. While a credential is held it goes along as a Bearer header.
 * Nothing logged carries the password or the credential.
 */
@Injectable({ providedIn: 'root' })
export class Settings {
  private readonly http = inject(HttpClient);
  private readonly analytics = inject(Analytics);
  private readonly debugLog = inject(DebugLog);
  private readonly session = inject(Session);
  private readonly consent = inject(Consent);

  readonly url = environment.wsUrl || `${globalThis.location?.origin}/ws/`;
  readonly debug = this.debugLog.on;
  readonly googleUA = environment.googleUA;
  readonly flux = flux;

  PLATFORM = '';
  sourceReady = '';
  dateFlux = '';

  get nbrEnreg(): number {
    return this.session.nbrEnreg;
  }

  get clientid(): number {
    return this.session.clientid;
  }

  get login(): string {
    return this.session.login;
  }

  get pwd(): string {
    return this.session.pwd;
  }

  get token(): string {
    return this.session.token;
  }

  get nomUser(): string {
    return this.session.nomUser;
  }

  getUrl(endpoint: Endpoint, parameters: readonly Parameter[]): string {
    const query = encodePairs([...parameters, { title: 'rand', param: this.getRandom() }]);
    const url = `${this.url}${this.flux[endpoint]}?${query}`;
    this.log(withoutCredential(url));
    return url;
  }

  getRandom(): number {
    return Math.floor(Math.random() * 1000000);
  }

  jsonToURLEncoded(record: Readonly<Record<string, FormValue>>): string {
    return encodePairs(Object.entries(record).map(([title, param]) => ({ title, param })));
  }

  log(message: unknown): void {
    this.debugLog.log(message);
  }

  /** Logs a server answer as JSON after `label`, without the credential that some answers carry. */
  logAnswer(answer: unknown, label = ''): void {
    this.debugLog.logAnswer(answer, label);
  }

  setTimeFlux(): string {
    const now = new Date();
    this.dateFlux = `${now.toLocaleDateString(undefined, { dateStyle: 'short' })} ${now.toLocaleTimeString(undefined, { timeStyle: 'medium' })}`;
    return this.dateFlux;
  }

  /** Stores the session that a sign-in or sign-up has just opened, and starts push registration. */
  startSession(clientid: number, login: string, pwd: string, nomUser: string): void {
    this.session.open(clientid, login, pwd, nomUser);
    this.log('Id User : ' + clientid);
    this.initPush();
  }

  /** Signs the session out; the push token stays, and the server is not told. */
  deconnecte(): void {
    this.session.close();
  }

  /** Records a screen view; the caller neither waits nor learns how it went. */
  tracker(screenName: string): void {
    // Without the member's agreement the view stays on the device: only its debug line is written.
    if (this.consent.choice() !== 'accepte') {
      this.log('Google analytics ' + screenName);
      return;
    }
    this.analytics
      .startTrackerWithId(this.googleUA)
      .then(
        () => {
          this.log('Google analytics ' + screenName);
          return this.analytics.trackView(screenName);
        },
        (reason: unknown) => this.log('Error starting GoogleAnalytics ' + describe(reason)),
      )
      .catch(() => undefined);
  }

  /**
   * Starts push registration for the signed-in member. For now this is its first step only, which is
   * all that it does in a browser; registration inside the native container arrives with push support.
   */
  initPush(): void {
    this.log('Init PUSH : Client ID = ' + this.clientid);
  }

  /**
   * A read that a screen shows: the answer, or undefined after the usual failure line, so that the
   * screen stays as it was.
   */
  async load<T>(url: string): Promise<T | undefined> {
    const answer = await this.get<T>(url);
    if (answer.ok) return answer.data;
    this.log('Could not load local data' + answer.failure);
    return undefined;
  }

  get<T>(url: string): Promise<Answer<T>> {
    return this.send<T>('GET', url);
  }

  post<T>(url: string, record: Readonly<Record<string, FormValue>>): Promise<Answer<T>> {
    return this.send<T>('POST', url, this.jsonToURLEncoded(record));
  }

  private async send<T>(method: 'GET' | 'POST', url: string, body?: string): Promise<Answer<T>> {
    const headers = new HttpHeaders({
      ...(body !== undefined && { 'Content-Type': 'application/x-www-form-urlencoded' }),
      ...this.session.authorization(),
    });
    let text: string;
    try {
      text = await firstValueFrom(
        this.http.request(method, url, { body, headers, responseType: 'text' }),
      );
    } catch (error) {
      return { ok: false, failure: failureOf(error, url) };
    }
    try {
      return { ok: true, data: JSON.parse(text) as T };
    } catch {
      return { ok: false, failure: `answer of ${withoutCredential(url)} is not JSON` };
    }
  }
}

function failureOf(error: unknown, url: string): string {
  const where = withoutCredential(url);
  if (error instanceof HttpErrorResponse) {
    return error.status === 0
      ? `no connection to ${where}`
      : `${error.status} ${error.statusText} from ${where}`;
  }
  return `${describe(error)} (${where})`;
}

function describe(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}
