/** A notification as the push set-up handles it. */
export interface PushNotification {
  /** True when the member tapped it in the system tray; false when it came in the foreground. */
  readonly wasTapped: boolean;
  /** The id of the article to open, as text; "0" or absent when it names none. */
  readonly infos?: string;
}

/** The push-messaging service: the device's token, its refreshes, and the notifications. */
export abstract class PushMessaging {
  /** Whether the service is there to be asked (its plugin, inside the native container). */
  abstract isPresent(): boolean;
  /** The device's current token; null when the service answers without one. */
  abstract getToken(): Promise<string | null>;
  /** Delivers every new token after a refresh. */
  abstract onTokenRefresh(listener: (token: string) => void): void;
  /** Delivers every notification, tapped or received in the foreground. */
  abstract onNotification(listener: (notification: PushNotification) => void): void;
}
