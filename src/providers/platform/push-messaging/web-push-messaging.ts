import { PushMessaging } from './push-messaging';

/** In a browser there is no push service: push registration runs inside the native container only. */
export class WebPushMessaging extends PushMessaging {
  isPresent(): boolean {
    return false;
  }

  async getToken(): Promise<string | null> {
    throw new Error('no push service in a browser');
  }

  onTokenRefresh(): void {
    // Nothing ever refreshes.
  }

  onNotification(): void {
    // Nothing ever arrives.
  }
}
