// A small HTTP client: request and response hooks, JSON bodies, query parameters, a time-out and
// upload progress, over one platform transport (the adapter). Failures keep the shape the failure
// hook and the screens read: `response` with `status` and `data` when the server answered, `code`
// ("ECONNABORTED" for an aborted or timed-out request) when it did not.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface UploadProgress {
  loaded: number;
  total?: number;
  /** loaded / total, when the total is known. */
  progress?: number;
  lengthComputable?: boolean;
  /** Bytes since the previous report. */
  bytes?: number;
}

export type QueryValue = string | number | boolean | null | undefined;

/** What a caller may set for one request. */
export interface RequestOptions {
  headers?: Record<string, string>;
  params?: Record<string, QueryValue>;
  /** Milliseconds; 0: none. Absent: the client's. */
  timeout?: number;
  onUploadProgress?: (progress: UploadProgress) => void;
  /** Aborting it fails the request with the code "ERR_CANCELED". */
  signal?: AbortSignal;
  /** "text": the answer's body as it came, never parsed. Absent: JSON when it parses. */
  responseType?: 'json' | 'text';
}

/** One request as the hooks and the adapter see it. */
export interface RequestConfig {
  method: HttpMethod;
  url: string;
  baseURL: string;
  headers: Record<string, string>;
  params?: Record<string, QueryValue>;
  data?: unknown;
  timeout: number;
  onUploadProgress?: (progress: UploadProgress) => void;
  signal?: AbortSignal;
  responseType?: 'json' | 'text';
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
}

/** Sends one request; resolves with whatever the server answered (any status), fails without answer. */
export type HttpAdapter = (config: RequestConfig) => Promise<HttpResponse>;

export type RequestHook = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;
export type AnswerHook = (answer: HttpResponse) => HttpResponse | Promise<HttpResponse>;
export type FailureHook = (failure: unknown) => unknown;
/** Recovers with an answer, or throws (the same failure or another). */
export type AnswerFailureHook = (failure: unknown) => HttpResponse | Promise<HttpResponse>;

export interface HookList<Ok, Fail> {
  use(ok?: Ok, fail?: Fail): number;
  eject(id: number): void;
}

export interface HttpDefaults {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
  adapter: HttpAdapter;
}

export interface HttpClient {
  readonly defaults: HttpDefaults;
  readonly interceptors: {
    request: HookList<RequestHook, FailureHook>;
    response: HookList<AnswerHook, AnswerFailureHook>;
  };
  request<T = unknown>(
    config: RequestOptions & { method: HttpMethod; url: string; data?: unknown },
  ): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  put<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  patch<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
}

export type FailureCode =
  'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_NETWORK' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | (string & {});

/** A request that failed: with the server's `response` when it answered, else with only a `code`. */
export class RequestFailure extends Error {
  readonly status: number | undefined;
  constructor(
    message: string,
    readonly code: FailureCode,
    readonly config: RequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'RequestFailure';
    this.status = response?.status;
  }

  /** What logs and toasts write of it (the token in the headers is masked by the JSON writer). */
  toJSON(): Record<string, unknown> {
    const { method, url, baseURL, headers, timeout } = this.config;
    return {
      name: this.name,
      message: this.message,
      code: this.code,
      status: this.status,
      config: { method, url, baseURL, headers, timeout },
    };
  }
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return value instanceof RequestFailure;
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The address a request goes to: relative paths appended to the base, absolute ones unchanged, then the query. */
export function requestAddress(config: Pick<RequestConfig, 'url' | 'baseURL' | 'params'>): string {
  const { url, baseURL, params } = config;
  let address =
    ABSOLUTE.test(url) || !baseURL ? url : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  if (params) {
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(params))
      if (value !== undefined && value !== null) query.append(name, String(value));
    const text = query.toString();
    if (text) address += (address.includes('?') ? '&' : '?') + text;
  }
  return address;
}

export interface EncodedBody {
  body: string | FormData | Blob | ArrayBuffer | undefined;
  /** False for FormData: the platform writes the content type with its boundary. */
  keepContentType: boolean;
}

/** Records go as JSON; form data, blobs, buffers and texts as they are. */
export function encodeBody(config: RequestConfig): EncodedBody {
  const { data, headers } = config;
  if (data === undefined || data === null) return { body: undefined, keepContentType: true };
  if (typeof FormData !== 'undefined' && data instanceof FormData)
    return { body: data, keepContentType: false };
  if (typeof data === 'string') return { body: data, keepContentType: true };
  if (typeof Blob !== 'undefined' && data instanceof Blob) return { body: data, keepContentType: true };
  if (data instanceof ArrayBuffer) return { body: data, keepContentType: true };
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
    headers['Content-Type'] = 'application/json';
  return { body: JSON.stringify(data), keepContentType: true };
}

/** A JSON answer parsed; any other text (or an unparsable one) as it came. */
export function parseAnswerText(text: string, config?: Pick<RequestConfig, 'responseType'>): unknown {
  if (text === '' || config?.responseType === 'text') return text;
  const first = text.charCodeAt(0);
  // Only what can start JSON is tried: a plain-text answer costs no thrown error.
  if (first !== 123 && first !== 91 && first !== 34 && !(first >= 48 && first <= 57) && first !== 45) {
    if (text !== 'true' && text !== 'false' && text !== 'null') return text;
  }
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function hookList<Ok, Fail>(): HookList<Ok, Fail> & { entries: Array<{ ok?: Ok; fail?: Fail } | null> } {
  const entries: Array<{ ok?: Ok; fail?: Fail } | null> = [];
  return {
    entries,
    use(ok, fail) {
      entries.push({ ok, fail });
      return entries.length - 1;
    },
    eject(id) {
      if (id >= 0 && id < entries.length) entries[id] = null;
    },
  };
}

function failureFor(answer: HttpResponse, config: RequestConfig): RequestFailure {
  const code = answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
  return new RequestFailure(`Request failed with status code ${answer.status}`, code, config, answer);
}

export interface ClientSettings {
  baseURL?: string;
  /** Milliseconds; 0 or absent: none. */
  timeout?: number;
  headers?: Record<string, string>;
  adapter: HttpAdapter;
}

/** A client over one adapter. Answers outside 2xx fail; response hooks see every outcome in turn. */
export function createHttpClient(settings: ClientSettings): HttpClient {
  const defaults: HttpDefaults = {
    baseURL: settings.baseURL ?? '',
    timeout: settings.timeout && settings.timeout > 0 ? settings.timeout : 0,
    headers: { Accept: 'application/json, text/plain, */*', ...settings.headers },
    adapter: settings.adapter,
  };
  const requestHooks = hookList<RequestHook, FailureHook>();
  const responseHooks = hookList<AnswerHook, AnswerFailureHook>();

  async function send(config: RequestConfig): Promise<HttpResponse> {
    let current = config;
    for (const hook of requestHooks.entries) if (hook?.ok) current = await hook.ok(current);
    const answer = await defaults.adapter(current);
    if (answer.status < 200 || answer.status >= 300) throw failureFor(answer, current);
    return answer;
  }

  function request<T>(
    options: RequestOptions & { method: HttpMethod; url: string; data?: unknown },
  ): Promise<HttpResponse<T>> {
    const config: RequestConfig = {
      method: options.method,
      url: options.url,
      baseURL: defaults.baseURL,
      headers: options.headers ? { ...defaults.headers, ...options.headers } : { ...defaults.headers },
      params: options.params,
      data: options.data,
      timeout: options.timeout !== undefined ? Math.max(0, options.timeout) : defaults.timeout,
      onUploadProgress: options.onUploadProgress,
      signal: options.signal,
      responseType: options.responseType,
    };
    let outcome = send(config);
    for (const hook of responseHooks.entries) if (hook) outcome = outcome.then(hook.ok, hook.fail);
    // The hooks may hand back any answer; callers name the type of its data.
    return outcome as Promise<HttpResponse<T>>;
  }

  return {
    defaults,
    interceptors: { request: requestHooks, response: responseHooks },
    request,
    get: (url, options) => request({ ...options, method: 'GET', url }),
    delete: (url, options) => request({ ...options, method: 'DELETE', url }),
    post: (url, data, options) => request({ ...options, method: 'POST', url, data }),
    put: (url, data, options) => request({ ...options, method: 'PUT', url, data }),
    patch: (url, data, options) => request({ ...options, method: 'PATCH', url, data }),
  };
}
