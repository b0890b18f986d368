/**
 * Sending a notification for an article to every registered device of the members whose
 * notification preference is on. Each device gets the title and body, and the data `infos` = the
 * article's id as text, which the app opens when the member taps the notification.
 *
 * Devices are read and sent a batch at a time, at most FCM_BATCH_SIZE per call (the push
 * service's own bound), and the outcome is counted. Tokens that the push service reports as no
 * longer valid are deleted at once; other failures (quota, service down, a message refused) leave
 * the token for the next send. When the service account itself is refused, every later message
 * would be too: the run stops with that error, after the batches already sent.
 *
 * Without a push service (no service account set), each batch is written to the log instead.
 */
import type { BatchResponse, Message } from 'firebase-admin/messaging';
import type { Queries } from '../database/engine';
import { deletePushTokens, subscribedDevices, type PushDevice } from '../repositories/push-tokens';

/** The most messages that one `sendEach` takes. */
export const FCM_BATCH_SIZE = 500;

/** What is needed of firebase-admin's `Messaging`. */
export interface PushService {
  sendEach(messages: Message[]): Promise<BatchResponse>;
}

export interface SendLog {
  info(details: object, message: string): void;
}

export interface ArticleNotification {
  readonly articleId: number;
  readonly title: string;
  readonly body: string;
}

export interface SendOutcome {
  /** Devices of the members whose notification preference is on. */
  readonly devices: number;
  readonly batches: number;
  readonly sent: number;
  readonly failed: number;
  /** Tokens deleted because the push service no longer knows them. */
  readonly removed: number;
}

// The codes with which firebase-admin reports a token that will never be valid again. A refused
// message in general (messaging/invalid-argument) may be the message's fault, not the token's.
const INVALID_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

// The codes of a service account that gets no access token, or whose token is refused.
const CREDENTIAL_CODES = new Set(['app/invalid-credential', 'messaging/authentication-error']);

export class PushCredentialError extends Error {}

export async function sendArticleNotification(
  db: Queries,
  service: PushService | null,
  notification: ArticleNotification,
  log: SendLog,
  batchSize = FCM_BATCH_SIZE,
): Promise<SendOutcome> {
  let outcome: SendOutcome = { devices: 0, batches: 0, sent: 0, failed: 0, removed: 0 };
  let afterId = 0;
  for (;;) {
    const devices = await subscribedDevices(db, afterId, batchSize);
    if (devices.length === 0) return outcome;
    afterId = devices[devices.length - 1]!.id;
    const messages = devices.map((device) => messageFor(device, notification));
    const batch = service
      ? await sendBatch(db, service, devices, messages)
      : logBatch(log, messages);
    outcome = {
      devices: outcome.devices + devices.length,
      batches: outcome.batches + 1,
      sent: outcome.sent + batch.sent,
      failed: outcome.failed + batch.failed,
      removed: outcome.removed + batch.removed,
    };
  }
}

function messageFor(device: PushDevice, notification: ArticleNotification): Message {
  return {
    token: device.token,
    notification: { title: notification.title, body: notification.body },
    data: { infos: String(notification.articleId) },
  };
}

type BatchOutcome = Pick<SendOutcome, 'sent' | 'failed' | 'removed'>;

async function sendBatch(
  db: Queries,
  service: PushService,
  devices: readonly PushDevice[],
  messages: Message[],
): Promise<BatchOutcome> {
  const { responses, successCount, failureCount } = await service.sendEach(messages);
  const refused = responses.find(
    (response) => response.error && CREDENTIAL_CODES.has(response.error.code),
  );
  if (refused?.error) {
    const reason = `the push service refused the service account: ${refused.error.message}`;
    throw new PushCredentialError(reason, { cause: refused.error });
  }
  const invalid = devices
    .filter((_, index) => {
      const code = responses[index]?.error?.code;
      return code !== undefined && INVALID_TOKEN_CODES.has(code);
    })
    .map((device) => device.token);
  const removed = await deletePushTokens(db, invalid);
  return { sent: successCount, failed: failureCount, removed };
}

function logBatch(log: SendLog, messages: readonly Message[]): BatchOutcome {
  const [first] = messages;
  log.info(
    {
      devices: messages.length,
      notification: first?.notification,
      data: first?.data,
    },
    'push not sent (no FCM_SERVICE_ACCOUNT): this notification would go to these devices',
  );
  return { sent: 0, failed: 0, removed: 0 };
}
