import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { OperatorRole } from '../../../protocol/admin/paths';
import { hashPassword } from '../../src/auth/passwords';
import type { Db } from '../../src/database/engine';

export const OPERATOR_PASSWORD = 'Bureau2026';

export interface TestOperator {
  readonly id: number;
  readonly email: string;
  readonly role: OperatorRole;
}

// Hashing is slow on purpose: one hash serves every operator of a test file.
let sharedHash: Promise<string> | undefined;

/** An operator with OPERATOR_PASSWORD, written straight to the database. */
export async function createOperator(db: Db, role: OperatorRole): Promise<TestOperator> {
  const email = `${role}.${randomBytes(4).toString('hex')}@corvalo.example`;
  const { id } = await db.kysely
    .insertInto('operators')
    .values({
      email,
      email_key: email,
      role,
      password_hash: await (sharedHash ??= hashPassword(OPERATOR_PASSWORD)),
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, email, role };
}

/**
 * A browser on the back office: it keeps the cookies that answers set, sends the service's own
 * Origin and the CSRF token of the last session read, as the back office's screens do. `headers`
 * of a request replace those, to play a request from elsewhere.
 */
export class OperatorBrowser {
  readonly cookies = new Map<string, string>();
  csrfToken = '';

  constructor(
    private readonly app: FastifyInstance,
    readonly origin = 'http://localhost:8100',
  ) {}

  async request(
    method: NonNullable<InjectOptions['method']>,
    url: string,
    body?: object,
    headers: Record<string, string | undefined> = {},
  ): Promise<LightMyRequestResponse> {
    const sent: Record<string, string> = {};
    const all = {
      origin: this.origin,
      'x-csrf-token': this.csrfToken,
      cookie: [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; '),
      ...headers,
    };
    for (const [name, value] of Object.entries(all)) if (value) sent[name] = value;
    const response = await this.app.inject({
      method,
      url,
      headers: sent,
      ...(body === undefined ? {} : { payload: body }),
    });
    for (const cookie of response.cookies as { name: string; value: string; maxAge?: number }[]) {
      if (cookie.value === '' || cookie.maxAge === 0) this.cookies.delete(cookie.name);
      else this.cookies.set(cookie.name, cookie.value);
    }
    return response;
  }

  /** Reads the session, as the back office does first, which gives the CSRF token. */
  async open(): Promise<LightMyRequestResponse> {
    const response = await this.request('GET', '/admin/api/session');
    this.csrfToken = response.json().csrfToken;
    return response;
  }

  async signIn(email: string, password = OPERATOR_PASSWORD): Promise<LightMyRequestResponse> {
    if (this.csrfToken === '') await this.open();
    const response = await this.request('POST', '/admin/api/session', { email, password });
    if (response.statusCode === 200) this.csrfToken = response.json().csrfToken;
    return response;
  }
}

/** A browser signed in as a new operator of the role. */
export async function signedInOperator(app: FastifyInstance, role: OperatorRole, origin?: string) {
  const operator = await createOperator(app.db, role);
  const browser = new OperatorBrowser(app, origin);
  const response = await browser.signIn(operator.email);
  if (response.statusCode !== 200) throw new Error(`sign-in refused: ${response.body}`);
  return { operator, browser };
}
