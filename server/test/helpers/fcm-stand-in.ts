/**
 * A local stand-in of the push service: its OAuth token endpoint and its HTTP v1 send endpoint,
 * with the agent that carries firebase-admin's requests to it whatever host they name, and a
 * service account key file of a project of its own.
 *
 * The token endpoint checks the signed assertion against the key file's public key. Each message
 * is answered by `answer(token)`: a success, or one of the push service's errors (status and FCM
 * error code), so that a test can make some devices fail as a real service would.
 */
import { generateKeyPairSync, type KeyObject, verify } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';

export interface ReceivedSend {
  readonly path: string;
  readonly authorization: string | undefined;
  readonly body: {
    message: {
      token: string;
      notification?: { title?: string; body?: string };
      data?: Record<string, string>;
    };
  };
}

export type StandInAnswer =
  { readonly ok: true } | { readonly status: number; readonly errorCode: string };

export interface FcmStandIn {
  /** The service account key file that the stand-in accepts. */
  readonly serviceAccountFile: string;
  readonly received: ReceivedSend[];
  /** Whether the token endpoint refuses the service account. */
  refuseCredentials: boolean;
  /** Routes every request, https included, to the stand-in over plain HTTP. */
  readonly agent: https.Agent;
  answer: (token: string) => StandInAnswer;
  close(): Promise<void>;
}

export const STAND_IN_PROJECT = 'corvalo-stand-in';
export const STAND_IN_ACCESS_TOKEN = 'stand-in-access-token';

/** Starts the stand-in; its key file is written into `dir`. */
export async function startFcmStandIn(dir: string): Promise<FcmStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const serviceAccountFile = path.join(dir, 'service-account.json');
  await fs.writeFile(
    serviceAccountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: STAND_IN_PROJECT,
      private_key_id: 'stand-in-key',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: `push@${STAND_IN_PROJECT}.iam.gserviceaccount.com`,
      client_id: '1',
      token_uri: 'https://oauth2.googleapis.com/token',
    }),
  );

  const received: ReceivedSend[] = [];
  const standIn: Pick<FcmStandIn, 'answer' | 'refuseCredentials'> = {
    answer: () => ({ ok: true }),
    refuseCredentials: false,
  };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      response.setHeader('content-type', 'application/json');
      if (request.url === '/token') {
        const granted = !standIn.refuseCredentials && signedBy(publicKey, text);
        response.statusCode = granted ? 200 : 400;
        response.end(
          JSON.stringify(
            granted
              ? { access_token: STAND_IN_ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' }
              : { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
          ),
        );
        return;
      }
      const body = JSON.parse(text) as ReceivedSend['body'];
      received.push({
        path: request.url ?? '',
        authorization: request.headers.authorization,
        body,
      });
      const outcome = standIn.answer(body.message.token);
      if ('ok' in outcome) {
        response.end(JSON.stringify({ name: `projects/p/messages/${received.length}` }));
        return;
      }
      response.statusCode = outcome.status;
      response.end(
        JSON.stringify({
          error: {
            code: outcome.status,
            message: outcome.errorCode,
            status: outcome.errorCode,
            details: [
              {
                '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                errorCode: outcome.errorCode,
              },
            ],
          },
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;

  class StandInAgent extends https.Agent {
    override createConnection(): net.Socket {
      return net.connect(port, '127.0.0.1');
    }
  }
  const agent = new StandInAgent({ keepAlive: false });

  return {
    serviceAccountFile,
    received,
    agent,
    get refuseCredentials() {
      return standIn.refuseCredentials;
    },
    set refuseCredentials(refuse) {
      standIn.refuseCredentials = refuse;
    },
    get answer() {
      return standIn.answer;
    },
    set answer(answer) {
      standIn.answer = answer;
    },
    async close() {
      agent.destroy();
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

/** Whether the form's JWT-bearer assertion is signed with the key file's key (RS256). */
function signedBy(publicKey: KeyObject, form: string): boolean {
  const fields = new URLSearchParams(form);
  if (fields.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return false;
  const [header, payload, signature] = (fields.get('assertion') ?? '').split('.');
  if (header === undefined || payload === undefined || signature === undefined) return false;
  return verify(
    'RSA-SHA256',
    Buffer.from(`${header}.${payload}`),
    publicKey,
    Buffer.from(signature, 'base64url'),
  );
}
