/**
 * The push service: Firebase Cloud Messaging's HTTP v1 API through firebase-admin, authenticated
 * with the service account whose key file FCM_SERVICE_ACCOUNT names (the file names its project).
 * Each opening is a firebase-admin app of its own, which the caller closes.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { Agent } from 'node:http';
import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import type { PushService } from './article-notification';

export interface OpenedPushService {
  readonly service: PushService;
  close(): Promise<void>;
}

/**
 * Opens the push service with the key file. `httpAgent` carries every request (the access token's
 * and the sends) over that agent; firebase-admin's HTTP/2 transport takes no agent, so its
 * HTTP/1.1 transport is used then.
 */
export function openFcm(serviceAccountFile: string, httpAgent?: Agent): OpenedPushService {
  checkServiceAccount(serviceAccountFile);
  // By its path: a key given as an object would fetch its access token without the agent.
  const credential = cert(serviceAccountFile, httpAgent);
  const app = initializeApp(
    { credential, ...(httpAgent !== undefined && { httpAgent }) },
    `corvalo-push-${randomUUID()}`,
  );
  const messaging = getMessaging(app);
  if (httpAgent !== undefined) messaging.enableLegacyHttpTransport();
  return { service: messaging, close: () => deleteApp(app) };
}

// Read here too, since firebase-admin would only fail at the first send, once per device.
function checkServiceAccount(file: string): void {
  let account: unknown;
  try {
    account = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`FCM_SERVICE_ACCOUNT must name a readable JSON key file, not "${file}"`, {
      cause: error,
    });
  }
  const fields = (account ?? {}) as Record<string, unknown>;
  for (const field of ['project_id', 'client_email', 'private_key']) {
    if (typeof fields[field] !== 'string' || fields[field] === '') {
      throw new Error(`the service account key file "${file}" has no ${field}`);
    }
  }
}
