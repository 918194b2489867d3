import type {
  ChannelService,
  Collection,
  ConnectionMonitor,
  HelperTable,
  HttpClient,
  KeyValueStorage,
  NotificationUtils,
  ServiceTable,
  SocketFactory,
} from '../core';
import type { Clipboard } from '../core/ports/clipboard';
import type { AppLifecycle } from '../core/ports/appLifecycle';
import type { I18nFacility } from '../i18n';
import type { AppRouterName } from '../navigation/routes';
import type { NavigationService } from '../navigation/NavigationService';
import type { Ga } from '../platform/ga';
import type { AppNotifyType } from '../platform/push/AppNotify';
import type { AppActionTypes, AppStore } from '../store';
import type { Settings } from '../config/settings';
import type { DraftBook, SavedReplyBook } from '../store/composing';
import type { AlertQueue, AppServiceTable } from './feedback';
import type { Constants } from './constants';

/**
 * The one application context: filled once at load, in a fixed order, and never replaced.
 * Members that later layers add are appended in their documented place.
 */
export interface AppContextValue {
  services: ServiceTable;
  http: HttpClient;
  AppRouterName: typeof AppRouterName;
  const: Constants;
  helper: HelperTable;
  store: AppStore;
  ActionTypes: typeof AppActionTypes;
  AppService: AppServiceTable;
  utils: NotificationUtils;
  collection: Collection;
  storage: KeyValueStorage;
  ga: Ga;
  i18n: I18nFacility;
  // Facilities beside the documented members, reached the same way.
  settings: Settings;
  notify: AppNotifyType;
  alerts: AlertQueue;
  lifecycle: AppLifecycle;
  navigation: typeof NavigationService;
  /** Handed in by tests; otherwise the console builds the SocketCluster one when it starts. */
  createSocket?: SocketFactory;
  clipboard: Clipboard;
  /** The one owner of socket subscriptions. */
  channels: ChannelService;
  /** The connection as the supporter is told of it, and the moment it is back. */
  connection: ConnectionMonitor;
  /** The signed-in supporter's saved replies and composer drafts, sealed on the device. */
  savedReplies: SavedReplyBook;
  drafts: DraftBook;
}
