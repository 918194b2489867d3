import type { AppContextValue } from './AppContext';
import { restoreLanguage } from '../i18n';
import type { NavStateNode } from '../navigation/currentRoute';
import { currentRouteName } from '../navigation/currentRoute';
import type { TopLevelNavigator } from '../navigation/NavigationService';
import type { OpenedNotification, PushPayload } from '../core/ports/push';
import { readUserDataRecord } from '../core';

/** Runs its argument once the first screen has been painted. */
export type AfterFirstPaint = (run: () => void) => void;

type RootDeps = Pick<
  AppContextValue,
  | 'storage'
  | 'i18n'
  | 'notify'
  | 'ga'
  | 'store'
  | 'ActionTypes'
  | 'navigation'
  | 'settings'
  | 'helper'
  | 'AppRouterName'
  | 'const'
>;

/**
 * What the root component does: apply the stored language, start push notifications and analytics,
 * route opened notifications, and report every change of the visible screen.
 */
export function createRootController(ctx: RootDeps) {
  const log = ctx.helper.devLog;
  let previousRoute: string | undefined;

  const onInitialized = (device: Record<string, unknown>) => {
    log(device, 'Device info: ');
    ctx.notify.setDisplay('notification');
    ctx.notify.collectDeviceInfo();
  };

  const onReceived = (notification: PushPayload) => {
    ctx.notify.setDisplay('none');
    log(notification, 'Notification received: ');
  };

  const onOpened = ({ notification, isActive }: OpenedNotification) => {
    log(notification.body, 'Message: ');
    log(notification.data, 'Data: ');
    log(isActive, 'isActive: ');
    log({ notification, isActive }, 'openResult: ');
    const data = notification.data;
    if (!data || typeof data !== 'object' || typeof data.type !== 'string') return;
    if (data.type === 'sender_chat') {
      // The commit comes first, so the live-support view computes its address from the new data.
      ctx.store.commit(ctx.ActionTypes.NOTIFICATION_BOT_DATA, { ...data });
      if (isActive) ctx.navigation.navigate(ctx.AppRouterName.global.liveSupportWebView);
    } else if (data.type === 'supporter_chat') {
      ctx.navigation.navigate(ctx.AppRouterName.global.liveSupportWebView);
    }
  };

  let destroyed = false;
  let mounts = 0;

  /** Push notifications and analytics; completes with the analytics start-up. */
  const startServices = (): Promise<unknown> => {
    ctx.notify.setDisplay('notification');
    ctx.notify.init(ctx.settings.PUSH_APP_ID);
    ctx.notify.onInitialized(onInitialized);
    ctx.notify.onOpened(onOpened);
    ctx.notify.onReceived(onReceived);
    ctx.notify.getState((state) => log(state, 'AppNotify State: '));
    ctx.notify.getTags((tags) => log(tags, 'AppNotify Tags: '));

    const analytics = ctx.ga.enableAnalytic().then(() => {
      void ctx.ga.logAppOpen();
      return readUserDataRecord(ctx.storage, ctx.const.USER_INFO_KEY).then((record) => {
        if (record) return ctx.ga.setUserInfo(record.user);
        return undefined;
      });
    });
    return analytics;
  };

  return {
    /** The three start-up steps, each started without waiting for the one before. */
    mount(navigator: TopLevelNavigator, later: AfterFirstPaint = (run) => run()): Promise<unknown> {
      const language = restoreLanguage(ctx.i18n, ctx.storage).catch((error: unknown) =>
        log(error, 'Language'),
      );

      ctx.navigation.setTopLevelNavigator(navigator);
      destroyed = false;
      const mount = ++mounts;
      // Push and analytics draw nothing: they start once the first screen is on (by the latest mount).
      const services = new Promise<unknown>((resolve) =>
        later(() => resolve(destroyed || mount !== mounts ? undefined : startServices())),
      );
      return Promise.all([language, services]).catch((error: unknown) => log(error, 'Start-up'));
    },

    onNavigationStateChange(state: NavStateNode | undefined): void {
      const next = currentRouteName(state);
      if (next !== previousRoute) {
        log(`From ${String(previousRoute)} to ${String(next)}`, 'Router Changed');
        if (next !== undefined) void ctx.ga.trackScreenView(next);
      }
      previousRoute = next;
    },

    destroy(): void {
      destroyed = true;
      ctx.notify.setDisplay('notification');
      ctx.notify.initializeUnsubscribe(onInitialized);
      ctx.notify.receivedUnsubscribe(onReceived);
      ctx.notify.openedUnsubscribe(onOpened);
    },
  };
}

export type RootController = ReturnType<typeof createRootController>;
