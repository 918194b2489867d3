import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { InjectedHosts } from '../../src/config/settings';
import { scriptJson } from '../pages/bridge';
import { escapeHtml } from '../pages/layout';
import { baseServer } from './backend';
import { ENCODED_SUFFIX, pickEncoding, type Encoding } from './encoding';

/** Puts the hosts in use before the first script of the page, so a build made for any port finds the sandbox. */
export function injectHosts(html: string, hosts: InjectedHosts): string {
  const tag = `<script>window.__KAVRADESK_HOSTS__ = ${scriptJson(hosts)}</script>`;
  const first = html.search(/<script\b/i);
  if (first >= 0) return `${html.slice(0, first)}${tag}${html.slice(first)}`;
  const head = html.search(/<\/head>/i);
  return head >= 0 ? `${html.slice(0, head)}${tag}${html.slice(head)}` : `${tag}${html}`;
}

// Served by hand: @fastify/static pulls in an ES-module-only dependency that jest cannot load.
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function missingBuildPage(webDir: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Console not built</title>
<style>body{font:15px/1.5 system-ui,sans-serif;background:#f3f5f9;color:#1d2433;display:flex;min-height:100vh;align-items:center;justify-content:center;margin:0}
div{background:#fff;border:1px solid #e3e7ef;border-radius:14px;padding:28px;max-width:520px}code{background:#eef1f6;padding:1px 6px;border-radius:6px}</style></head>
<body><div><h1>The console's web build is missing</h1><p>No <code>index.html</code> in <code>${escapeHtml(webDir)}</code>.</p>
<p>Build it with <code>npm run build:web</code>, or start everything with <code>npm start</code>, then reload this page.</p></div></body></html>`;
}

async function fileSize(file: string): Promise<number | null> {
  return stat(file).then(
    (found) => (found.isFile() ? found.size : null),
    () => null,
  );
}

/**
 * The export names its scripts and assets by content hash: a browser may keep them for good (a warm
 * start then reads them from its cache). The worker script and the manifest keep their names
 * across exports, so the browser asks each time whether they changed.
 */
export function cacheControl(urlPath: string): string {
  if (urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/'))
    return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** The console's web export, with a fallback to index.html for app routes (paths without an extension). */
export async function createConsoleServer(
  webDir: string,
  hosts: () => InjectedHosts,
): Promise<FastifyInstance> {
  const app = baseServer();
  // The console in someone else's frame is a clickjacking target; deployments send the same.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', "frame-ancestors 'self'");
    reply.header('x-frame-options', 'SAMEORIGIN');
    return payload;
  });
  const root = path.resolve(webDir);
  const indexFile = path.join(root, 'index.html');

  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      const html = injectHosts(await readFile(indexFile, 'utf8'), hosts());
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-encoding');
      // The page differs by the hosts put in, so it is compressed as it is sent (it is small).
      const encoding = pickEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
      if (!encoding) return reply.send(html);
      const body =
        encoding === 'br'
          ? brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : gzipSync(html);
      return reply.header('content-encoding', encoding).send(body);
    } catch {
      return reply.code(503).type('text/html; charset=utf-8').send(missingBuildPage(root));
    }
  };

  app.get('/*', async (request, reply) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(request.url.split('?')[0] ?? '/');
    } catch {
      return reply.code(400).type('text/plain').send('Bad address');
    }
    if (urlPath === '/' || urlPath === '/index.html' || !path.posix.basename(urlPath).includes('.'))
      return sendIndex(request, reply);
    const file = path.resolve(root, `.${path.posix.normalize(urlPath)}`);
    // never anything outside the build folder
    if (!file.startsWith(`${root}${path.sep}`)) return reply.code(404).send('Not found');
    const size = await fileSize(file);
    if (size === null) return reply.code(404).type('text/plain').send('Not found');
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    reply.type(type).header('cache-control', cacheControl(urlPath));
    // The export writes Brotli and gzip copies of its text files: send the one the browser takes.
    const copies: Partial<Record<Encoding, number>> = {};
    for (const encoding of ['br', 'gzip'] as const) {
      const copySize = await fileSize(file + ENCODED_SUFFIX[encoding]);
      if (copySize !== null) copies[encoding] = copySize;
    }
    const available = Object.keys(copies) as Encoding[];
    if (available.length > 0) reply.header('vary', 'accept-encoding');
    const encoding = pickEncoding(request.headers['accept-encoding'], available);
    if (encoding)
      return reply
        .header('content-encoding', encoding)
        .header('content-length', copies[encoding])
        .send(createReadStream(file + ENCODED_SUFFIX[encoding]));
    return reply.header('content-length', size).send(createReadStream(file));
  });
  return app;
}
