import { configs } from '../constants/configs';
import { devLog, Helper, type ScreenWithParams } from '../helper';
import type { UserDataRecord } from '../types';
import {
  createChannelService,
  socketClientOf,
  type ChannelService,
  type ChannelStore,
  type SocketClientStore,
} from './channelService';
import { watchSessionRevocation } from './socketSession';
import type { SocketClient, SocketFactory, SocketSubscription } from './socketPort';

type Log = (value: unknown, label?: string) => void;

/** The socket fields the channel service keeps in the store, the current bot, and the actions it dispatches. */
export interface SocketStore extends ChannelStore {
  readonly state: ChannelStore['state'] & { readonly currentBot: { readonly code?: unknown } };
}

export interface SocketInitDeps {
  store: SocketStore;
  createSocket: SocketFactory;
  /** The signed-in user's record, decrypted; null when none is stored. */
  readUserRecord: () => Promise<UserDataRecord | null>;
  log?: Log;
  /** Runs on the next turn of the UI loop. */
  nextTurn?: (run: () => void) => void;
  /** The owner of every subscription; one is made over the store when none is given. */
  channels?: ChannelService;
  /** The server revoked the token behind this connection: the console ends the session. */
  onSessionRevoked?: () => void;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  if ((typeof error !== 'object' && typeof error !== 'function') || error === null) return 'unknown error';
  const name = 'name' in error ? error.name : undefined;
  const message = 'message' in error ? error.message : undefined;
  if (typeof message === 'string' || typeof name === 'string') {
    return `${String(name ?? 'Error')}: ${String(message ?? '')}`;
  }
  return 'unknown error';
}

/** The bot named by the screen's `bot_code`, else the current bot's code, else none. */
export function botToFollow(
  screen: ScreenWithParams,
  currentBot: { code?: unknown } | null | undefined,
): string | null {
  const fromParams = Helper.getBotCodeFromParams(screen);
  if (typeof fromParams === 'string' && fromParams !== '') return fromParams;
  const code = currentBot?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

function attachLogListeners(client: SocketClient, log: Log): void {
  client.on('connecting', () => log('Socket connecting'));
  client.on('connect', () => log('Socket connect'));
  client.on('error', (error) =>
    log(error === undefined || error === null ? 'Socket disconnect' : `Socket error - ${describe(error)}`),
  );
  client.on('disconnect', (code) =>
    log(code === undefined ? 'Socket disconnect' : `Socket disconnect - ${code}`),
  );
}

/**
 * Opens the connection and follows the user's and the bot's notifications. Completes once the
 * authentication has been handed to the client; the subscriptions follow its acknowledgement.
 */
export async function SocketClusterInit(
  host: string,
  screen: ScreenWithParams,
  deps: SocketInitDeps,
): Promise<void> {
  const { store, createSocket, readUserRecord, log = devLog, nextTurn, onSessionRevoked } = deps;
  const channels = deps.channels ?? createChannelService({ store, log, nextTurn });
  const client = createSocket({
    host,
    authenticationEvent: configs.SOCKET_API_METHODS.ADMIN_REQUEST_AUTHENTICATE,
  });
  channels.useClient(client);
  attachLogListeners(client, log);
  let accepted = false;
  if (onSessionRevoked) {
    watchSessionRevocation(
      client,
      () => accepted,
      () => {
        // Only the connection the console still holds speaks for the session.
        if (channels.client() !== client) return;
        log('Socket - the server ended the sign-in');
        onSessionRevoked();
      },
    );
  }
  client.connect();

  let record: UserDataRecord | null;
  try {
    record = await readUserRecord();
  } catch (error) {
    log(describe(error), 'Socket - user record unreadable');
    record = null;
  }
  if (!record) return;

  const userId = record.user.id;
  client.emit(
    configs.SOCKET_API_METHODS.ADMIN_REQUEST_AUTHENTICATE,
    { user_id: userId, jwtoken: record.user_token },
    (error) => {
      if (error) {
        log(`Socket authentication failed - ${describe(error)}`);
        return;
      }
      accepted = true;
      // A later set-up has replaced this client; its own acknowledgement subscribes.
      if (channels.client() !== client) return;
      channels.followUser(userId);
      const botCode = botToFollow(screen, store.state.currentBot);
      if (botCode !== null) channels.followBot(botCode, userId);
    },
  );
}

/** The conversation channel of one customer on the store's client; null without a client. */
export function subscribe_users_channel(
  store: SocketClientStore,
  botCode: string,
  senderId: string | number,
  channel: string,
): SocketSubscription | null {
  const client = socketClientOf(store);
  if (!client) return null;
  return client.subscribe(Helper.generateSubscribe(botCode, senderId, channel));
}

export const SocketHandle = {
  SocketClusterInit,
  subscribe_users_channel,
};
