// Shapes shared by the store container, its parts and the layers that extend them.
import type { KeyValueStorage } from '../ports/keyValueStorage';
import type { UserDataRecord } from '../types';

/** A mutation reads the state and gives the fields it changes (nothing when nothing changes). */
export type Mutation<S, V = never> = (state: Readonly<S>, value: V) => Partial<S> | void;

/** What an action gets to work with. Names are texts so that layers can extend the tables. */
export interface ActionContext<S, G = Record<string, unknown>, D = StoreDeps> {
  readonly state: Readonly<S>;
  readonly getters: Readonly<G>;
  readonly deps: D;
  commit(name: string, value?: unknown): void;
  dispatch(name: string, value?: unknown): Promise<unknown>;
}

export type Action<S, V = never, R = void, G = Record<string, unknown>, D = StoreDeps> = (
  context: ActionContext<S, G, D>,
  value: V,
) => R | Promise<R>;

export type Getter<S, R = unknown> = (state: Readonly<S>) => R;

/** The bot-notification records handed to the application's own routing. */
export type CustomerChannelsRecord =
  | { type: 'deactivate_bot' }
  | { type: 'admin_assign_support'; bot_code: unknown; sender_id: unknown }
  | { type: 'user_request_support'; getBotStatus: boolean; bot_code: unknown; sender_id: unknown }
  | { type: 'message_seen' };

/** The part of the service table the store's routing uses. */
export interface StoreServices {
  bot: { getBotStatus(senderId: string, botCode: string, channel: string): Promise<{ data: unknown }> };
}

export interface NotificationRouting {
  handleNotifyCustomerChannels?: (record: CustomerChannelsRecord, services?: StoreServices) => unknown;
}

/** Everything the store reaches outside itself, handed in at creation. */
export interface StoreDeps {
  devLog?: (value: unknown, label?: string) => void;
  isDevMode?: () => boolean;
  storage?: KeyValueStorage;
  /** The signed-in user's record, or null when none (or an unreadable one) is stored. */
  readUserRecord?: () => Promise<UserDataRecord | null>;
  /** Read lazily: the context fills these members after the store exists. */
  notificationRouting?: () => NotificationRouting | undefined;
  services?: () => StoreServices | undefined;
}

/** Field observation as the store offers it; controllers rely on nothing more. */
export interface FieldWatchable<S> {
  readonly state: S;
  watch<K extends keyof S & string>(field: K, observer: (value: S[K], previous: S[K]) => void): () => void;
}
