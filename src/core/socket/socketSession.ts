import { isSocketClient, isSocketSubscription, type SocketClient } from './socketPort';

/** The close code with which the socket server drops a connection whose token it revoked. */
export const SESSION_REVOKED_CLOSE_CODE = 4401;
/** The name of the error the server gives when it refuses the socket authentication. */
export const AUTHENTICATION_ERROR_NAME = 'AuthenticationError';

export interface SessionSocketStore {
  readonly state: { scClient: unknown; channelsNotiAdmin: unknown; channelsNotiBot: unknown };
}

/**
 * Ends the signed-in user's connection: the notification subscriptions and their watchers, then the
 * connection itself. The next sign-in opens a fresh one; nothing can reach the old one after this.
 */
export function closeSocket(store: SessionSocketStore): void {
  for (const field of ['channelsNotiAdmin', 'channelsNotiBot'] as const) {
    const subscription = store.state[field];
    if (isSocketSubscription(subscription)) subscription.destroy();
    store.state[field] = null;
  }
  const client = store.state.scClient;
  store.state.scClient = null;
  if (isSocketClient(client)) client.close();
}

function isAuthenticationError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === AUTHENTICATION_ERROR_NAME;
}

/**
 * Calls `revoked` once when the server ends this connection's sign-in: it drops the socket with the
 * revocation code, or refuses the authentication again on a reconnect after having accepted it.
 */
export function watchSessionRevocation(
  client: SocketClient,
  accepted: () => boolean,
  revoked: () => void,
): () => void {
  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    revoked();
  };
  const stopDisconnect = client.on('disconnect', (code) => {
    if (code === SESSION_REVOKED_CLOSE_CODE) tell();
  });
  const stopError = client.on('error', (error) => {
    if (accepted() && isAuthenticationError(error)) tell();
  });
  return () => {
    stopDisconnect();
    stopError();
  };
}
