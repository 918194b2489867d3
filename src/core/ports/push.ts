// The push-notification service as the application uses it.

export type DisplayMode = 'notification' | 'none';

export interface PushPayload {
  body?: string;
  data?: Record<string, unknown> | null;
  [extra: string]: unknown;
}

/** A notification the user opened, and whether the application was in the foreground then. */
export interface OpenedNotification {
  notification: PushPayload;
  isActive: boolean;
}

export type PushTags = Record<string, string | number | null | undefined>;

export interface PushPort {
  init(appId: string): void;
  setDisplay(mode: DisplayMode): void;
  onReceived(handler: (notification: PushPayload) => void): void;
  offReceived(handler: (notification: PushPayload) => void): void;
  onOpened(handler: (opened: OpenedNotification) => void): void;
  offOpened(handler: (opened: OpenedNotification) => void): void;
  onInitialized(handler: (device: Record<string, unknown>) => void): void;
  offInitialized(handler: (device: Record<string, unknown>) => void): void;
  getState(handler: (state: Record<string, unknown>) => void): void;
  getTags(handler: (tags: Record<string, string>) => void): void;
  sendTags(tags: PushTags): void;
  deleteTag(key: string): void;
  /** operating system name and version, as the platform reports them */
  device(): { os: string; version: string };
}
