import { createRequire } from 'node:module';

// A typed handle on socketcluster-client 20 for the sandbox's own tests and measurements, speaking
// to the server exactly as the console does. The package ships no types.

interface Once<T> extends AsyncIterable<T> {
  once(timeout?: number): Promise<T>;
}

export interface ScChannel extends AsyncIterable<unknown> {
  name: string;
  state: 'pending' | 'subscribed' | 'unsubscribed';
  listener(event: 'subscribe'): Once<unknown>;
  listener(event: 'subscribeFail'): Once<{ error: Error }>;
  listener(event: 'kickOut'): Once<{ message?: string }>;
  unsubscribe(): void;
  close(): void;
}

export interface ScClient {
  state: 'connecting' | 'open' | 'closed';
  authState: 'authenticated' | 'unauthenticated';
  invoke(event: string, data?: unknown): Promise<unknown>;
  transmit(event: string, data?: unknown): void;
  invokePublish(channel: string, data: unknown): Promise<void>;
  subscribe(channel: string): ScChannel;
  listener(event: 'connect'): Once<{ isAuthenticated: boolean }>;
  listener(event: 'disconnect' | 'close'): Once<{ code: number; reason?: string }>;
  listener(event: 'error'): Once<{ error: Error }>;
  disconnect(code?: number, reason?: string): void;
  connect(): void;
  closeAllListeners(): void;
  closeAllChannels(): void;
}

interface ScModule {
  create(options: Record<string, unknown>): ScClient;
}

const load = createRequire(__filename);

/** A client for `host:port` on the sandbox's /ws/ path; reconnects quickly, as tests want. */
export function connectClient(socketHost: string, options: Record<string, unknown> = {}): ScClient {
  const [hostname, port] = socketHost.split(':');
  const module = load('socketcluster-client') as ScModule;
  return module.create({
    hostname,
    port: Number(port),
    path: '/ws/',
    secure: false,
    connectTimeout: 5000,
    ackTimeout: 5000,
    autoReconnectOptions: { initialDelay: 100, randomness: 50, multiplier: 1.5, maxDelay: 1000 },
    ...options,
  });
}

/** Resolves true once subscribed, false when the server refuses it. */
export async function subscribed(channel: ScChannel, timeoutMs = 5000): Promise<boolean> {
  if (channel.state === 'subscribed') return true;
  return Promise.race([
    channel
      .listener('subscribe')
      .once(timeoutMs)
      .then(() => true),
    channel
      .listener('subscribeFail')
      .once(timeoutMs)
      .then(() => false),
  ]);
}

export function closeClient(client: ScClient): void {
  client.closeAllChannels();
  client.closeAllListeners();
  client.disconnect();
}
