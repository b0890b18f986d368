import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { PushMessaging, type PushNotification } from './push-messaging';

const PLUGIN = 'FirebaseMessaging';

interface Bridge {
  isPluginAvailable?: (name: string) => boolean;
}

/** Firebase Cloud Messaging on phones, through its Capacitor plugin. */
export class NativePushMessaging extends PushMessaging {
  // Registered here rather than imported: the package's own entry also bundles its web fallback,
  // which needs the whole Firebase SDK; on phones only the native side is used.
  private readonly plugin = import('@capacitor/core').then(({ registerPlugin }) =>
    registerPlugin<FirebaseMessagingPlugin>(PLUGIN),
  );
  private permissionAsked?: Promise<unknown>;

  isPresent(): boolean {
    const bridge = (globalThis as { Capacitor?: Bridge }).Capacitor;
    return bridge?.isPluginAvailable?.(PLUGIN) === true;
  }

  async getToken(): Promise<string | null> {
    const plugin = await this.plugin;
    // Asked once a run: iOS and Android 13+ show nothing without it, and the system asks the
    // member only the first time. Refused, the token still comes; notifications are not shown.
    this.permissionAsked ??= plugin.requestPermissions().catch(() => undefined);
    await this.permissionAsked;
    const { token } = await plugin.getToken();
    return token ? token : null;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    void this.plugin.then((plugin) =>
      plugin.addListener('tokenReceived', ({ token }) => listener(token)),
    );
  }

  onNotification(listener: (notification: PushNotification) => void): void {
    void this.plugin.then((plugin) => {
      void plugin.addListener('notificationActionPerformed', ({ notification }) =>
        listener(asPushNotification(notification, true)),
      );
      void plugin.addListener('notificationReceived', ({ notification }) =>
        listener(asPushNotification(notification, false)),
      );
    });
  }
}

/** The plugin's notification as the push set-up reads it: tapped or not, and its `infos` data. */
export function asPushNotification(
  notification: Notification,
  wasTapped: boolean,
): PushNotification {
  const data = notification.data;
  const infos =
    typeof data === 'object' && data !== null
      ? (data as Record<string, unknown>)['infos']
      : undefined;
  return typeof infos === 'string' ? { wasTapped, infos } : { wasTapped };
}
