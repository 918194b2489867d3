import type { HttpClient, HttpResponse, RequestConfig } from '../../../../core/http';

/** Returned by a route to keep the request open until the test answers it. */
export const HOLD = Symbol('hold');

/** Thrown by a route to fail the request with an HTTP status. */
export class HttpFailure {
  constructor(
    readonly status: number,
    readonly data: unknown = {},
  ) {}
}

export interface FakeCall {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
  readonly settled: boolean;
  answer(data: unknown): void;
  fail(status: number, data?: unknown): void;
}

export type FakeRoute = (call: FakeCall) => unknown;

/**
 * Puts an in-memory backend behind the HTTP client: requests still pass the client's hooks
 * (bearer token, failure handling), then reach `route` instead of the network.
 */
export function installFakeBackend(http: HttpClient, route: FakeRoute) {
  const calls: FakeCall[] = [];
  http.defaults.adapter = (config: RequestConfig) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const url = new URL(config.url, 'http://backend.test');
      for (const [name, value] of Object.entries(config.params ?? {}))
        if (value !== undefined && value !== null) url.searchParams.append(name, String(value));
      const response = (data: unknown, status: number): HttpResponse => ({
        data,
        status,
        statusText: '',
        headers: {},
      });
      let settled = false;
      const call: FakeCall = {
        method: config.method,
        path: url.pathname,
        query: url.searchParams,
        body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
        get settled() {
          return settled;
        },
        answer(data) {
          if (settled) return;
          settled = true;
          resolve(response(data, 200));
        },
        fail(status, data = {}) {
          if (settled) return;
          settled = true;
          // Answered like the network adapter: the client turns a status outside 2xx into its failure.
          resolve(response(data, status));
        },
      };
      calls.push(call);
      try {
        const out = route(call);
        if (out !== HOLD) call.answer(out);
      } catch (error) {
        if (error instanceof HttpFailure) call.fail(error.status, error.data);
        else reject(error);
      }
    });

  return {
    calls,
    /** Requests still waiting for an answer. */
    held: () => calls.filter((call) => !call.settled),
    /** The requests whose path starts with the text. */
    to: (pathStart: string) => calls.filter((call) => call.path.startsWith(pathStart)),
  };
}
