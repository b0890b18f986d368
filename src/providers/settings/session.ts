import { Injectable, inject } from '@angular/core';
import { CredentialStorage } from '../platform/credential-storage/credential-storage';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { asNumber } from '../records/as-number';
import { DebugLog } from './debug-log';

/**
 * The member's session and its persistent copies: `clientid`, `login` and `token` in the key-value
 * store, `pwd` in the credential storage. Signed out while `clientid` is 0, signed in otherwise.
 *
 * Only this service writes the fields. A setter changes the field at once and starts the storage
 * write without waiting for it; a failed write is not reported. The start-up reads reject at the
 * first failed read, keeping what the reads before it gave.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStorage);
  private readonly debugLog = inject(DebugLog);

  #nbrEnreg = 0;
  #clientid = 0;
  #login = '';
  #pwd = '';
  #token = 'null';
  #nomUser = '';

  /** How many entries the key-value store held at start; 0 on a first start. */
  get nbrEnreg(): number {
    return this.#nbrEnreg;
  }

  get clientid(): number {
    return this.#clientid;
  }

  get login(): string {
    return this.#login;
  }

  get pwd(): string {
    return this.#pwd;
  }

  get token(): string {
    return this.#token;
  }

  get nomUser(): string {
    return this.#nomUser;
  }

  /** The header that carries the credential while one is held; none otherwise. */
  authorization(): Readonly<Record<string, string>> | undefined {
    return this.#pwd ? { Authorization: `Bearer ${this.#pwd}` } : undefined;
  }

  /** Logs the store's engine and counts its entries. */
  async countStored(): Promise<void> {
    this.debugLog.log('Driver BDD : ' + (await this.store.driver()));
    const count = await this.store.length();
    this.debugLog.log('DB enregistrement : ' + count);
    this.#nbrEnreg = count;
  }

  /** On a first start, writes the signed-out session into both storages. */
  seed(): void {
    this.setClientId(this.#clientid);
    this.setLogin(this.#login);
    this.setToken(this.#token);
    this.setPwd(this.#pwd);
  }

  /** Reads member id, login and credential, one after the other. */
  async restore(): Promise<void> {
    this.#clientid = asNumber(await this.store.get('clientid'));
    this.debugLog.log('Id User : ' + this.#clientid);
    this.#login = String((await this.store.get('login')) ?? '');
    this.debugLog.log('Login : ' + this.#login);
    this.#pwd = (await this.credentials.get('pwd')) ?? '';
  }

  /** Keeps the session that a sign-in or sign-up has just opened. */
  open(clientid: number, login: string, pwd: string, nomUser: string): void {
    this.setClientId(clientid);
    this.setLogin(login);
    this.setPwd(pwd);
    this.#nomUser = nomUser;
  }

  /** Keeps the address and credential that a change of the sign-in has just been given. */
  changeSignIn(login: string, pwd: string): void {
    this.setLogin(login);
    this.setPwd(pwd);
  }

  /** What the automatic sign-in answered; member 0 means the server no longer knows the session. */
  confirm(clientid: number, nomUser: string): void {
    this.#nomUser = nomUser;
    this.setClientId(clientid);
  }

  /** Signs out; the push token stays. */
  close(): void {
    this.#nomUser = '';
    this.setClientId(0);
    this.setLogin('');
    this.setPwd('');
  }

  setClientId(clientid: number): void {
    this.#clientid = clientid;
    this.persist(this.store.set('clientid', clientid));
  }

  setLogin(login: string): void {
    this.#login = login;
    this.persist(this.store.set('login', login));
  }

  setPwd(pwd: string): void {
    this.#pwd = pwd;
    this.persist(this.credentials.set('pwd', pwd));
  }

  /** The token being registered: held in memory at once, stored by `setToken` once the server has it. */
  holdToken(token: string): void {
    this.#token = token;
  }

  setToken(token: string): void {
    this.#token = token;
    this.persist(this.store.set('token', token));
  }

  private persist(write: Promise<void>): void {
    write.catch(() => undefined);
  }
}
