/*
 * Carries one HTTP request per instance over Node's http module behind the XhrLike shape. Opening
 * and setting headers only store values; sending serialises the body, builds the request from what
 * was stored and writes the body piece by piece. Load, error, time-out and abort all end in one
 * shared step that lets the first outcome through and ignores the rest. That step's flag is never
 * reset, so a second request needs a new instance.
 */
import http from 'node:http';
import type { ProgressLike, XhrLike } from '../transports';

const CHUNK = 16 * 1024;

/**
 * Just enough XMLHttpRequest over node:http for the XHR adapter to run in Node against a loopback
 * server: headers, the body (form data serialised with its boundary as a browser does), upload
 * progress per chunk written, time-out, abort, status, text and headers of the answer.
 */
export class NodeXhr implements XhrLike {
  timeout = 0;
  status = 0;
  statusText = '';
  responseText = '';
  upload: { onprogress: ((event: ProgressLike) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private answerHeaders: http.IncomingHttpHeaders = {};
  private request: http.ClientRequest | null = null;
  private finished = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.answerHeaders)
      .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : (value ?? '')}`)
      .join('\r\n');
  }

  abort(): void {
    if (this.finished) return;
    // Finishing comes before destroying: the destroyed request may still emit an error, which then
    // finds the flag set and cannot call onerror as well.
    this.finish(this.onabort);
    this.request?.destroy();
  }

  send(body?: unknown): void {
    void this.start(body);
  }

  private finish(handler: (() => void) | null): void {
    if (this.finished) return;
    this.finished = true;
    handler?.();
  }

  private async start(body: unknown): Promise<void> {
    const { bytes, contentType } = await serialise(body);
    // Serialising is asynchronous, so an abort can arrive while no request exists yet. This check
    // keeps such a request from ever being opened.
    if (this.finished) return;
    const headers: Record<string, string> = { ...this.headers };
    if (contentType && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
      headers['Content-Type'] = contentType;
    // An empty body is still a Buffer and so gets a length of 0; only a null body goes without the
    // header.
    if (bytes) headers['Content-Length'] = String(bytes.length);
    const url = new URL(this.url);
    const request = http.request(
      {
        method: this.method,
        hostname: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        headers,
        auth: url.username
          ? `${decodeURIComponent(url.username)}:${decodeURIComponent(url.password)}`
          : undefined,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          this.status = answer.statusCode ?? 0;
          this.statusText = answer.statusMessage ?? '';
          this.answerHeaders = answer.headers;
          this.responseText = Buffer.concat(chunks).toString('utf8');
          this.finish(this.onload);
        });
      },
    );
    this.request = request;
    // The time-out is reported first, so the error that destroying may raise is not taken for a
    // network failure.
    if (this.timeout > 0)
      request.setTimeout(this.timeout, () => {
        this.finish(this.ontimeout);
        request.destroy();
      });
    request.on('error', () => this.finish(this.onerror));
    if (!bytes) return void request.end();
    let written = 0;
    // Each chunk waits for the previous write's callback, so progress follows the writing. A body
    // of 40000 bytes reports 16384, 32768 and 40000, then the request ends; an empty one ends at
    // once with no report.
    const writeNext = () => {
      if (this.finished) return;
      if (written >= bytes.length) return void request.end();
      const part = bytes.subarray(written, written + CHUNK);
      request.write(part, () => {
        written += part.length;
        this.upload.onprogress?.({ loaded: written, total: bytes.length, lengthComputable: true });
        writeNext();
      });
    };
    writeNext();
  }
}

/**
 * Strings, form data and blobs can bring a content type, which is used only when the caller set
 * none. Null and undefined mean no body.
 */
async function serialise(body: unknown): Promise<{ bytes: Buffer | null; contentType?: string }> {
  if (body === undefined || body === null) return { bytes: null };
  if (typeof body === 'string') return { bytes: Buffer.from(body), contentType: 'text/plain;charset=UTF-8' };
  if (body instanceof FormData || body instanceof Blob) {
    // Node's own Request writes form data as a browser does, boundary included.
    const request = new Request('http://serialise.test', { method: 'POST', body });
    return {
      bytes: Buffer.from(await request.arrayBuffer()),
      contentType: request.headers.get('content-type') ?? undefined,
    };
  }
  if (body instanceof ArrayBuffer) return { bytes: Buffer.from(body) };
  return { bytes: Buffer.from(String(body)) };
}
