import { CONTROL_KEY_HEADER, type TriggerEvent } from './control';
import type { FaultInput } from './faults';
import type { Publication } from './recorder';
import { createSandbox, type RunningSandbox, type SandboxOptions } from './sandbox';
import { sandboxSettings } from './settings';

// Start a sandbox for tests and benchmarks: free ports, a fixed seed and a fixed clock, and the
// control endpoints wrapped in plain calls.

/** The fixed "now" of test worlds, so seeded records read the same in every run. */
export const TEST_NOW = Date.UTC(2025, 0, 15, 9, 0, 0);

export interface UserData {
  user_token: string;
  session_state: string;
  user: { id: number; name: string; email: string; phone: string; jti: string; [member: string]: unknown };
  [member: string]: unknown;
}

export class ControlClient {
  constructor(
    private readonly base: string,
    private readonly key: string,
  ) {}

  async request<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.base}${path}`, {
      method,
      headers: {
        [CONTROL_KEY_HEADER]: this.key,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const data = (await response.json()) as T & { error?: string };
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${data.error ?? ''}`);
    return data;
  }

  trigger(
    event: TriggerEvent,
    fields: Record<string, unknown> = {},
  ): Promise<{ ok: true; published: Publication[]; delivered: boolean }> {
    return this.request('POST', '/trigger', { event, ...fields });
  }

  /** Publishes a record as it stands on a channel: frames the platform would never send. */
  publish(channel: string, data: unknown): Promise<unknown> {
    return this.request('POST', '/publish', { channel, data });
  }

  fault(input: FaultInput): Promise<unknown> {
    return this.request('POST', '/faults', input);
  }

  /** The faults not used up yet. */
  faults(): Promise<Array<{ path: string; method: string | null; remaining: number }>> {
    return this.request('GET', '/faults');
  }

  clearFaults(): Promise<unknown> {
    return this.request('DELETE', '/faults');
  }

  sockets(): Promise<Array<{ id: string; userId: number | null; channels: string[] }>> {
    return this.request('GET', '/sockets');
  }

  dropSockets(code?: number): Promise<{ dropped: number }> {
    return this.request('POST', '/sockets/drop', code === undefined ? {} : { code });
  }

  stopSocket(seconds: number): Promise<unknown> {
    return this.request('POST', '/socket/stop', { seconds });
  }

  /** Texts longer than this are refused over the socket, until a reset. */
  textLimit(maxTextLength: number): Promise<unknown> {
    return this.request('POST', '/socket/text-limit', { maxTextLength });
  }

  /** Publications holding this text reach nobody from now on: an echo lost on the way. */
  loseEchoes(text: string): Promise<unknown> {
    return this.request('POST', '/socket/lose', { text });
  }

  startSocket(): Promise<unknown> {
    return this.request('POST', '/socket/start', {});
  }

  reset(): Promise<unknown> {
    return this.request('POST', '/reset', {});
  }

  outbox<T = unknown[]>(): Promise<T> {
    return this.request('GET', '/outbox');
  }

  /** Replaces the private room of two staff members with `count` numbered messages. */
  fillStaffRoom(userA: number, userB: number, count: number): Promise<{ room: string; count: number }> {
    return this.request('POST', '/staff-room', { user_a: userA, user_b: userB, count });
  }

  /** Holds back the file message of each upload by this long after the upload's answer. */
  uploadDelay(publishDelayMs: number): Promise<unknown> {
    return this.request('POST', '/uploads', { publishDelayMs });
  }

  simulate(rate: number): Promise<unknown> {
    return this.request('POST', '/simulator', { rate });
  }

  /** A user data record without the sign-in pages, for tests that are not about signing in. */
  userData(email: string): Promise<UserData> {
    return this.request('POST', '/sign-in', { email });
  }

  conversation<T = Record<string, unknown>>(botCode: string, senderId: string): Promise<T> {
    return this.request(
      'GET',
      `/conversation/${encodeURIComponent(botCode)}/${encodeURIComponent(senderId)}`,
    );
  }
}

export interface TestSandbox extends RunningSandbox {
  control: ControlClient;
  /** Signs in through the real pages: sign-in address, identity provider form, completion. */
  signIn(email: string, password?: string): Promise<UserData>;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const sandbox = await createSandbox({ seed: 1, now: TEST_NOW, ...options, port: options.port ?? 0 });
  const control = new ControlClient(sandbox.urls.control, sandbox.controlKey);

  const signIn = async (
    email: string,
    password: string = sandboxSettings.demoPassword,
  ): Promise<UserData> => {
    const redirect = `${sandbox.urls.liveSupport}/security/teskid/complete/`;
    const loginUrl = await (
      await fetch(
        `${sandbox.urls.backend}/security/teskid/login-url/?redirect_uri=${encodeURIComponent(redirect)}`,
      )
    ).text();
    const page = new URL(loginUrl);
    const form = new URLSearchParams({
      client_id: page.searchParams.get('client_id') ?? '',
      redirect_uri: page.searchParams.get('redirect_uri') ?? '',
      state: '',
      email,
      password,
    });
    const posted = await fetch(`${page.origin}/authorize`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    const location = posted.headers.get('location');
    if (posted.status !== 302 || !location) throw new Error(`sign-in refused (${posted.status})`);
    const query = location.split('?')[1] ?? '';
    const completed = await fetch(`${sandbox.urls.backend}/security/teskid/complete/?${query}`);
    if (!completed.ok) throw new Error(`completion failed (${completed.status})`);
    return (await completed.json()) as UserData;
  };

  return { ...sandbox, control, signIn };
}
