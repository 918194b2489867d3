import type { AGAuthEngine } from 'socketcluster-client';

export interface ReconnectDelays {
  initialDelay: number;
  randomness: number;
  multiplier: number;
  maxDelay: number;
}

export const RECONNECT_DELAYS: Readonly<ReconnectDelays> = Object.freeze({
  initialDelay: 2000,
  randomness: 500,
  multiplier: 1.5,
  maxDelay: 60000,
});

export const CONNECT_TIMEOUT_MS = 60000;

export interface SocketClusterOptions {
  hostname: string;
  port: number;
  secure: boolean;
  path: string;
  protocolVersion: 1 | 2;
  connectTimeout?: number;
  autoReconnectOptions?: Partial<ReconnectDelays>;
  /** How long an acknowledged event waits for its answer (the client's default when absent). */
  ackTimeout?: number;
  authenticationEvent?: string;
}

/** The connection settings that do not depend on the host. */
export type SocketClusterSettings = Omit<SocketClusterOptions, 'hostname' | 'port' | 'authenticationEvent'>;

/** "name:port" in its parts; without a usable port, the scheme's default. */
export function parseSocketHost(host: string, secure: boolean): { hostname: string; port: number } {
  const at = host.lastIndexOf(':');
  const port = at > 0 ? Number(host.slice(at + 1)) : Number.NaN;
  if (Number.isInteger(port) && port > 0 && port < 65536) return { hostname: host.slice(0, at), port };
  return { hostname: host, port: secure ? 443 : 80 };
}

// The client would keep its signed socket token in the browser's localStorage, in the clear; the
// connection lives as long as the process, so memory is enough.
export function memoryAuthEngine(): AGAuthEngine {
  const tokens = new Map<string, string>();
  return {
    saveToken: async (name, token) => {
      tokens.set(name, token);
      return token;
    },
    removeToken: async (name) => {
      const old = tokens.get(name) ?? null;
      tokens.delete(name);
      return old;
    },
    loadToken: async (name) => tokens.get(name) ?? null,
  };
}
