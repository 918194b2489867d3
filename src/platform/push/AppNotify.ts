/*
 * Puts application-level names on top of a push port. Most operations hand their arguments
 * straight to the port, while the device and user operations build tag sets from the fixed keys
 * declared here. No state is kept in this layer: tags and handlers live in the port, so two
 * wrappers over one port share them.
 */
import type { DisplayMode, OpenedNotification, PushPayload, PushPort } from '../../core/ports/push';

/**
 * Sending and removing both read these keys, so a changed value leaves tags stored under the old
 * key out of reach of removeUserInfo.
 */
export const Tags = {
  device: { os: 'os', version: 'version' },
  user: {
    id: 'tesk_user_id',
    name: 'tesk_user_name',
    email: 'tesk_user_email',
    phone: 'tesk_user_phone',
    jti: 'tesk_user_jti',
  },
} as const;

/**
 * Extra fields are accepted but never sent; only the five named ones become tags.
 */
export interface PushUser {
  id?: number | string;
  name?: string;
  email?: string;
  phone?: string;
  jti?: string;
  [extra: string]: unknown;
}

/** Thin layer over the push service: the tag keys and the operations the screens call. */
export function createAppNotify(sdk: PushPort) {
  return {
    instance: () => sdk,
    init: (appId: string) => sdk.init(appId),
    setDisplay: (mode: DisplayMode) => sdk.setDisplay(mode),
    onReceived: (h: (n: PushPayload) => void) => sdk.onReceived(h),
    onOpened: (h: (o: OpenedNotification) => void) => sdk.onOpened(h),
    onInitialized: (h: (d: Record<string, unknown>) => void) => sdk.onInitialized(h),
    getState: (h: (s: Record<string, unknown>) => void) => sdk.getState(h),
    getTags: (h: (t: Record<string, string>) => void) => sdk.getTags(h),
    sendTags: (tags: Record<string, string | number | null | undefined>) => sdk.sendTags(tags),
    sendTag: (key: string, value: string | number) => sdk.sendTags({ [key]: value }),
    deleteTag: (key: string) => sdk.deleteTag(key),
    initializeUnsubscribe: (h: (d: Record<string, unknown>) => void) => sdk.offInitialized(h),
    receivedUnsubscribe: (h: (n: PushPayload) => void) => sdk.offReceived(h),
    openedUnsubscribe: (h: (o: OpenedNotification) => void) => sdk.offOpened(h),
    collectDeviceInfo: () => {
      const { os, version } = sdk.device();
      sdk.sendTags({ [Tags.device.os]: os, [Tags.device.version]: version });
    },
    // A missing field is passed on as undefined, and the port decides what to do with it.
    collectUserInfo: (user: PushUser) => {
      sdk.sendTags({
        [Tags.user.id]: user.id as string | number | undefined,
        [Tags.user.name]: user.name,
        [Tags.user.email]: user.email,
        [Tags.user.phone]: user.phone,
        [Tags.user.jti]: user.jti,
      });
    },
    // Must cover each key that collectUserInfo sends, or that user's tag would outlive sign-out.
    // Device tags stay.
    removeUserInfo: () => {
      for (const key of [Tags.user.id, Tags.user.name, Tags.user.email, Tags.user.phone, Tags.user.jti])
        sdk.deleteTag(key);
    },
  };
}

export type AppNotifyType = ReturnType<typeof createAppNotify>;
