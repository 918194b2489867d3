/*
 * Two interchangeable transports turn a request config into a promise of the answer, one over
 * XMLHttpRequest and one over fetch. Both take the body from encodeBody and the address from
 * requestAddress, drop headers that must not be sent, and parse the answer's text the same way. An
 * answer resolves whatever its status, so judging the status is left to the caller. Time-outs,
 * cancellations and network errors reject with a RequestFailure whose code tells them apart.
 */
import {
  encodeBody,
  parseAnswerText,
  requestAddress,
  RequestFailure,
  type HttpAdapter,
  type RequestConfig,
} from './client';

/** The part of XMLHttpRequest the adapter drives (browsers and React Native have it). */
export interface XhrLike {
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string;
  send(body?: unknown): void;
  abort(): void;
  timeout: number;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  /**
   * May be absent; the adapter then sends as usual without reporting progress.
   */
  readonly upload?: { onprogress: ((event: ProgressLike) => void) | null } | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
}

export interface ProgressLike {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export type XhrConstructor = new () => XhrLike;

/**
 * Turns the raw header block into a record with lower-case names. The split is at the first colon,
 * so "Date: 10:30" keeps "10:30" whole. Lines with no colon or no name are skipped, and a repeated
 * name is joined: "1" and then "2" become "1, 2".
 */
function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = headers[name] === undefined ? value : `${headers[name]}, ${value}`;
  }
  return headers;
}

function timeoutFailure(config: RequestConfig): RequestFailure {
  return new RequestFailure(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
}

function cancelled(config: RequestConfig): RequestFailure {
  return new RequestFailure('canceled', 'ERR_CANCELED', config);
}

/**
 * An undefined value means the header is not sent; passed on, it would go out as the text
 * "undefined". The content type is dropped when encodeBody says not to keep it, leaving the
 * platform to write its own.
 */
function outgoingHeaders(config: RequestConfig, keepContentType: boolean): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const name in config.headers) {
    const value = config.headers[name];
    if (value === undefined) continue;
    if (!keepContentType && name.toLowerCase() === 'content-type') continue;
    out.push([name, value]);
  }
  return out;
}

/** Requests over XMLHttpRequest: the least main-thread work per request of the transports we measured. */
export function xhrAdapter(Xhr?: XhrConstructor): HttpAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      // Looked up for each request rather than when the adapter is made, so a global installed or
      // replaced later is used.
      const Request = Xhr ?? (globalThis as { XMLHttpRequest?: XhrConstructor }).XMLHttpRequest;
      if (!Request) return reject(new RequestFailure('No XMLHttpRequest', 'ERR_NETWORK', config));
      const { signal } = config;
      // A signal that is already aborted fires no further event, so the listener added below would
      // never hear of it.
      if (signal?.aborted) return reject(cancelled(config));
      const request = new Request();
      let canceledByCaller = false;
      const onCancel = () => {
        // Set before aborting, because onabort may run inside the abort call and reads this flag
        // to choose between a cancellation and an abort from elsewhere.
        canceledByCaller = true;
        request.abort();
      };
      // Every outcome calls this, so a signal shared by many requests does not gather listeners of
      // finished ones.
      const done = () => signal?.removeEventListener('abort', onCancel);
      const { body, keepContentType } = encodeBody(config);
      // XMLHttpRequest accepts headers only once it is opened, so this must stay ahead of the
      // header loop.
      request.open(config.method, requestAddress(config), true);
      if (config.timeout > 0) request.timeout = config.timeout;
      for (const [name, value] of outgoingHeaders(config, keepContentType))
        request.setRequestHeader(name, value);
      request.onload = () => {
        done();
        let headers: Record<string, string> | null = null;
        resolve({
          data: parseAnswerText(request.responseText, config),
          status: request.status,
          statusText: request.statusText,
          // Read by few: parsed when first asked for.
          get headers() {
            return (headers ??= parseHeaders(request.getAllResponseHeaders()));
          },
        });
      };
      request.onerror = () => {
        done();
        reject(new RequestFailure('Network Error', 'ERR_NETWORK', config));
      };
      request.ontimeout = () => {
        done();
        reject(timeoutFailure(config));
      };
      request.onabort = () => {
        done();
        reject(
          canceledByCaller
            ? cancelled(config)
            : new RequestFailure('Request aborted', 'ECONNABORTED', config),
        );
      };
      const progress = config.onUploadProgress;
      // The event gives a running total while callers also get the bytes since the last report.
      // Totals of 16384, 32768 and 40000 give steps of 16384, 16384 and 7232. The fraction is left
      // undefined when the total is unknown or zero, which avoids dividing by zero.
      let reported = 0;
      if (progress && request.upload)
        request.upload.onprogress = (event) => {
          const bytes = event.loaded - reported;
          reported = event.loaded;
          progress({
            loaded: event.loaded,
            bytes,
            total: event.lengthComputable ? event.total : undefined,
            progress: event.lengthComputable && event.total > 0 ? event.loaded / event.total : undefined,
            lengthComputable: event.lengthComputable,
          });
        };
      // Added only after the body is encoded and the request opened: if either throws, the promise
      // rejects and no listener stays on the signal.
      signal?.addEventListener('abort', onCancel);
      request.send(body ?? null);
    });
}

type FetchLike = (
  url: string,
  init: { method: string; headers: Array<[string, string]>; body?: unknown; signal: AbortSignal },
) => Promise<{
  status: number;
  statusText: string;
  headers: Iterable<[string, string]>;
  text(): Promise<string>;
}>;

/**
 * Node's fetch rejects with a general error and puts the system code, such as "ECONNREFUSED", on
 * its cause. Returns undefined when there is no cause or its code is not a string.
 */
function causeCode(error: unknown): string | undefined {
  // Errors of Node's fetch may come from another realm: read them by shape.
  if (typeof error !== 'object' || error === null || !('cause' in error)) return undefined;
  const { cause } = error;
  if (typeof cause !== 'object' || cause === null || !('code' in cause)) return undefined;
  return typeof cause.code === 'string' ? cause.code : undefined;
}

/** Requests over fetch (Node has no XMLHttpRequest). It reports no upload progress. */
export function fetchAdapter(fetchFn?: FetchLike): HttpAdapter {
  return async (config) => {
    const send = fetchFn ?? (globalThis as { fetch?: FetchLike }).fetch;
    if (!send) throw new RequestFailure('No fetch', 'ERR_NETWORK', config);
    const { signal } = config;
    if (signal?.aborted) throw cancelled(config);
    const controller = new AbortController();
    // The time-out and the caller's cancel abort the same controller and so look alike to fetch.
    // This records which one it was for the catch block.
    let why: 'timeout' | 'cancel' | null = null;
    const onCancel = () => {
      why = 'cancel';
      controller.abort();
    };
    signal?.addEventListener('abort', onCancel);
    const timer =
      config.timeout > 0
        ? setTimeout(() => {
            why = 'timeout';
            controller.abort();
          }, config.timeout)
        : undefined;
    const { body, keepContentType } = encodeBody(config);
    try {
      const answer = await send(requestAddress(config), {
        method: config.method,
        headers: outgoingHeaders(config, keepContentType),
        body,
        signal: controller.signal,
      });
      // The body is read before the timer is cleared, so the time-out covers a slow body as well
      // as the wait for the headers.
      const text = await answer.text();
      const headers: Record<string, string> = {};
      for (const [name, value] of answer.headers) headers[name.toLowerCase()] = value;
      return {
        data: parseAnswerText(text, config),
        status: answer.status,
        statusText: answer.statusText,
        headers,
      };
    } catch (error) {
      // The recorded reason is checked ahead of the error itself, which after an abort says only
      // that the request was aborted.
      if (why === 'timeout') throw timeoutFailure(config);
      if (why === 'cancel') throw cancelled(config);
      throw new RequestFailure(
        error instanceof Error ? error.message : 'Network Error',
        causeCode(error) ?? 'ERR_NETWORK',
        config,
      );
    } finally {
      // Runs on success and failure alike; a timer left running would hold a Node process open
      // until it fired.
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
    }
  };
}

/** XMLHttpRequest where the platform has it (browsers, React Native), else fetch. */
export function platformAdapter(): HttpAdapter {
  // The choice is made once, when this is called; the adapter returned keeps to that transport.
  return typeof (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest === 'function'
    ? xhrAdapter()
    : fetchAdapter();
}
