import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { type Endpoint, flux } from '@protocol/paths';
import type { PushAnswer } from '@protocol/push';
import type { Untrusted } from '@protocol/untrusted';
import { environment, serviceUrl } from '../../environments/environment';
import { Consent } from '../consent/consent';
import { Analytics } from '../platform/analytics/analytics';
import { DevicePlatform, NATIVE_READY_SOURCE } from '../platform/device-platform/device-platform';
import { PushMessaging, type PushNotification } from '../platform/push-messaging/push-messaging';
import { DebugLog } from './debug-log';
import { fluxStamp } from './flux-stamp';
import { FormValue, Parameter, encodePairs, withoutCredential } from './form-encoding';
import { Session } from './session';

/**
 * What a request hands its continuation: the parsed JSON answer, or a description of the failure
 * and whether the service was reached (it answered, with another status or a body that is not JSON)
 * or not (no connection).
 */
export type Answer<T> = { ok: true; data: T } | Failure;
export interface Failure {
  readonly ok: false;
  readonly reached: boolean;
  readonly failure: string;
}

/**
 * The app-wide service: configuration, the endpoint table, the one request operation, the debug log
 * (written by `DebugLog`), the session's fields (read here; `Session` owns and persists them), and
 * screen-view tracking and the push set-up.
 *
 * Requests: GET with the data in the URL, or a form-encoded POST. 2xx with a JSON body is a success;
 * anything else (no connection, another status, a body that is not JSON) is a failure value, never
 * an exception. No time-out and no retry. While a credential is held it goes along as a Bearer header.
 * Nothing logged carries the password or the credential.
 *
 * Push: after each sign-in, inside the native container, a poll every 2000 ms waits for the push
 * service, asks for the device's token and registers it with `Push` when it differs from `token`
 * or was sent under another member,
 * until `token` is known. The first tick that finds the service subscribes, once for the whole run,
 * to token refreshes and to notifications; a tapped notification that names an article opens it.
 * Push failures are only logged.
 */
@Injectable({ providedIn: 'root' })
export class Settings {
  private readonly http = inject(HttpClient);
  private readonly analytics = inject(Analytics);
  private readonly debugLog = inject(DebugLog);
  private readonly session = inject(Session);
  private readonly platform = inject(DevicePlatform);
  private readonly push = inject(PushMessaging);
  private readonly navController = inject(NavController);
  private readonly consent = inject(Consent);

  readonly url = serviceUrl(globalThis.location?.origin);
  readonly debug = this.debugLog.on;
  readonly googleUA = environment.googleUA;
  readonly flux = flux;

  PLATFORM = '';
  sourceReady = '';
  dateFlux = '';
  wsUrlPush = '';

  /** The running poll for the push service; undefined when none runs. */
  private check_fcm_loaded?: ReturnType<typeof setInterval>;
  /** Whether this run has subscribed to token refreshes and notifications. */
  private pushSubscribed = false;
  /** The member under whom `token` was last sent: another member signed in on the device sends it again. */
  private tokenMember = 0;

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
    this.dateFlux = fluxStamp(new Date());
    return this.dateFlux;
  }

  /** Stores the session that a sign-in or sign-up has just opened, and starts push registration. */
  startSession(clientid: number, login: string, pwd: string, nomUser: string): void {
    this.session.open(clientid, login, pwd, nomUser);
    this.log('Id User : ' + clientid);
    this.initPush();
  }

  /** Stores the address and credential that the server accepted for the member's sign-in. */
  changeSignIn(login: string, pwd: string): void {
    this.session.changeSignIn(login, pwd);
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

  /** Starts push registration for the signed-in member (see the push paragraph above). */
  initPush(): void {
    this.log('Init PUSH : Client ID = ' + this.clientid);
    if (this.clientid === 0) return;
    // An automatic sign-in may answer before the platform is ready: its source is known then.
    void this.platform.ready().then((source) => {
      if ((this.sourceReady || source) !== NATIVE_READY_SOURCE) return;
      this.wsUrlPush = this.getUrl('Push', []);
      this.log('PUSH : Debut Initialisation');
      if (this.check_fcm_loaded === undefined) {
        this.check_fcm_loaded = setInterval(() => this.checkFcmLoaded(), 2000);
      } else {
        this.log('PUSH : check_fcm_loaded tourne deja, pas de second poll');
      }
      this.log('PUSH : Fin Initialisation');
    });
  }

  /** Pushes the article screen onto the root stack, above whatever is shown, modals included. */
  actuLink(id: string): void {
    void this.navController.navigateForward(['/info', id]);
  }

  private checkFcmLoaded(): void {
    if (!this.push.isPresent()) {
      this.log('PUSH : Plugin fcm absent, nouvel essai dans 2 s');
      return;
    }
    this.log('PUSH : Plugin fcm OK');
    this.push.getToken().then(
      (token) => this.registerToken(token),
      () => undefined,
    );
    if (!this.pushSubscribed) {
      this.pushSubscribed = true;
      this.push.onTokenRefresh((token) => {
        this.log('PUSH : Receive token : ' + token);
        this.registerToken(token);
      });
      this.push.onNotification((notification) => this.onNotification(notification));
    }
    // Tested after this tick's request is sent: its answer never stops the poll that asked.
    if (this.token !== 'null') {
      clearInterval(this.check_fcm_loaded);
      this.check_fcm_loaded = undefined;
    }
  }

  private registerToken(token: string | null): void {
    this.log('PUSH : token register = ' + token);
    this.log('PUSH : Compare token tel (' + token + ') token bdd (' + this.token + ')');
    if (!token || this.clientid === 0) return;
    if (token === this.token && this.clientid === this.tokenMember) return;
    // Held before sending, so that an answer with the same token that arrives meanwhile sends nothing.
    this.session.holdToken(token);
    this.tokenMember = this.clientid;
    const record = { id: this.clientid, plateforme: this.PLATFORM, token, infos: '1', etat: 0 };
    void this.post<Untrusted<PushAnswer>>(this.wsUrlPush, record).then((answer) => {
      if (!answer.ok) {
        this.log('PUSH probleme enregistrement BDD ' + answer.failure);
        return;
      }
      this.log('PUSH Enregistrement BDD : ' + JSON.stringify(answer.data));
      this.session.setToken(token);
    });
  }

  private onNotification(notification: PushNotification): void {
    this.log('PUSH notification clicked');
    if (!notification.wasTapped) {
      this.log('PUSH notification received in foreground.');
      this.log('PUSH : ' + JSON.stringify(notification));
      return;
    }
    this.log('PUSH notification received in background');
    this.log('PUSH : ' + JSON.stringify(notification));
    this.log('PUSH : Infos = ' + notification.infos);
    const { infos } = notification;
    if (!infos || infos === '0') return;
    this.log("PUSH - On redirige vers l'actu : " + infos);
    this.actuLink(infos);
  }

  /**
   * A read that a screen shows: the answer, or the failure after the usual failure line, so that
   * the screen stays as it was.
   */
  async load<T>(url: string): Promise<Answer<T>> {
    const answer = await this.get<T>(url);
    if (!answer.ok) this.log('Could not load local data' + answer.failure);
    return answer;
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
      return failureOf(error, url);
    }
    try {
      return { ok: true, data: JSON.parse(text) as T };
    } catch {
      return {
        ok: false,
        reached: true,
        failure: `answer of ${withoutCredential(url)} is not JSON`,
      };
    }
  }
}

/** The failure of a request to `url` whose answer a screen has stopped waiting for. */
export function unanswered(url: string): Failure {
  return { ok: false, reached: false, failure: `no answer yet from ${withoutCredential(url)}` };
}

function failureOf(error: unknown, url: string): Failure {
  const where = withoutCredential(url);
  if (error instanceof HttpErrorResponse && error.status !== 0) {
    return {
      ok: false,
      reached: true,
      failure: `${error.status} ${error.statusText} from ${where}`,
    };
  }
  const failure =
    error instanceof HttpErrorResponse
      ? `no connection to ${where}`
      : `${describe(error)} (${where})`;
  return { ok: false, reached: false, failure };
}

function describe(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}
