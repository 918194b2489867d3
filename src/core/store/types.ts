// Shapes shared by the store container, its parts and the layers that extend them.
import type { KeyValueStorage } from '../ports/keyValueStorage';
import type { UserDataRecord } from '../types';

/** A mutation reads the state and gives the fields it changes (nothing when nothing changes). */
export type Mutation<S, V = never> = (state: Readonly<S>, value: V) => Partial<S> | void;

/** A payload that may be left out when `undefined` is one of its values. */
export type ValueArgs<V> = undefined extends V ? [value?: V] : [value: V];

/** An action's payload and what it completes with. */
export interface ActionSignature<V = unknown, R = void> {
  value: V;
  result: R;
}

/**
 * What an action gets to work with: the state, the getters, what the store was handed, and
 * `commit` and `dispatch` typed by the name → payload maps of its layer, so a wrong name or
 * payload fails to compile.
 */
export interface ActionContext<S, MM = object, AM = object, G = Record<string, unknown>, D = StoreDeps> {
  readonly state: Readonly<S>;
  readonly getters: Readonly<G>;
  readonly deps: D;
  commit<N extends keyof MM & string>(name: N, ...value: ValueArgs<MM[N]>): void;
  dispatch<N extends keyof AM & string>(
    name: N,
    ...value: AM[N] extends ActionSignature<infer V, unknown> ? ValueArgs<V> : never
  ): Promise<AM[N] extends ActionSignature<unknown, infer R> ? R : never>;
}

export type Action<
  S,
  V = never,
  R = void,
  G = Record<string, unknown>,
  D = StoreDeps,
  MM = object,
  AM = object,
> = (context: ActionContext<S, MM, AM, G, D>, value: V) => R | Promise<R>;

/** The mutations of a layer, one per name of its payload map. */
export type MutationTable<S, MM> = { readonly [N in keyof MM]: Mutation<S, MM[N]> };

/** The actions of a layer, one per name of its action map. */
export type ActionTable<S, MM, AM, G, D = StoreDeps> = {
  readonly [N in keyof AM]: AM[N] extends ActionSignature<infer V, infer R>
    ? (context: ActionContext<S, MM, AM, G, D>, value: V) => R | Promise<R>
    : never;
};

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
}

/** Field observation as the store offers it; controllers rely on nothing more. */
export interface FieldWatchable<S> {
  readonly state: S;
  watch<K extends keyof S & string>(field: K, observer: (value: S[K], previous: S[K]) => void): () => void;
}

/** What each getter gives. */
export type GetterValues<G> = { readonly [K in keyof G]: G[K] extends (state: never) => infer R ? R : never };
