import type { SocketClient } from './socketPort';

/** The close code with which the socket server drops a connection whose token it revoked. */
export const SESSION_REVOKED_CLOSE_CODE = 4401;
/** The name of the error the server gives when it refuses the socket authentication. */
export const AUTHENTICATION_ERROR_NAME = 'AuthenticationError';

function isAuthenticationError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === AUTHENTICATION_ERROR_NAME
  );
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
