/**
 * Push messages as the features see them: the device token, the stream of messages received while the
 * application is in the foreground, and a handler for those received in the background. Two implementations:
 * Firebase Cloud Messaging (production) and a channel to the stand-in server (demo and tests).
 */
export interface PushNotification {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotification;
  data?: Record<string, string>;
  /** When the server sent it; absent when the platform does not say. */
  sentTime?: Date;
}

export interface PushSubscription {
  cancel(): void;
}

export interface PushMessaging {
  /** The token under which the server reaches this device. */
  getToken(): Promise<string>;
  /** Messages received while the application is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): PushSubscription;
  /** The one handler of messages received while the application is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
