import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { bearerToken } from '../auth';
import type { Faults } from '../faults';
import { sandboxSettings } from '../settings';
import { botRoutes } from './bots';
import { API_BASE, type Deps, fail } from './context';
import { conversationRoutes } from './conversations';
import { customerRoutes } from './customers';
import { mediaRoutes } from './media';
import { pickEncoding } from './encoding';
import { securityRoutes } from './security';

export const CONTROL_PREFIX = '/__control';
/** Below this an answer fits a packet or two: compressing it saves nothing worth the time. */
const COMPRESS_FROM_BYTES = 1024;

export function baseServer(): FastifyInstance {
  return Fastify({
    logger: false,
    // stop() must not wait for keep-alive or hung connections
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 1000 },
  });
}

/** JSON bodies, with an empty body read as an empty record (the revoke request sends none). */
function acceptEmptyJson(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (typeof text !== 'string' || text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
}

export async function createBackend(
  deps: Deps,
  faults: Faults,
  control: (app: FastifyInstance) => void,
): Promise<FastifyInstance> {
  const app = baseServer();
  app.decorateRequest('session', null);
  acceptEmptyJson(app);
  await app.register(cors, {
    origin: deps.consoleOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: sandboxSettings.maxUploadBytes, files: 1, fields: 10, parts: 12 },
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || request.url.startsWith(CONTROL_PREFIX)) return;
    const action = faults.take(request.method, request.url);
    if (!action) return;
    if (action.kind === 'delay') return faults.wait(action.ms);
    if (action.kind === 'hang') {
      // Never answered; the connection ends when the client gives up or the sandbox stops.
      reply.hijack();
      await new Promise<void>((resolve) => request.raw.socket.once('close', () => resolve()));
      return;
    }
    if (action.kind === 'reset') {
      // No answer at all: the client sees a network error, as with a backend that is gone.
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    return reply
      .code(action.status)
      .send(action.body ?? { error: `Injected fault: status ${action.status}` });
  });

  // Every REST path needs a live bearer token, unknown paths included.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith(`${API_BASE}/`)) return;
    const session = deps.sessions.lookup(bearerToken(request.headers.authorization));
    if (!session || !deps.world.account(session.userId)) {
      return fail(reply, 401, 'Authentication credentials were not provided or are invalid');
    }
    request.session = session;
  });

  // JSON answers go compressed when the client takes it, as a deployed backend's would.
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < COMPRESS_FROM_BYTES) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = pickEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    return encoding === 'br'
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : gzipSync(payload, { level: 6 });
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) deps.log(`backend error: ${error.stack ?? error.message}`);
    return fail(reply, status, status >= 500 ? 'Internal error' : error.message);
  });
  app.setNotFoundHandler((request, reply) =>
    fail(reply, 404, `No route ${request.method} ${request.url.split('?')[0]}`),
  );

  securityRoutes(app, deps);
  mediaRoutes(app, deps);
  await app.register(
    async (api) => {
      botRoutes(api, deps);
      customerRoutes(api, deps);
      conversationRoutes(api, deps);
    },
    { prefix: API_BASE },
  );
  await app.register(async (scope) => control(scope), { prefix: CONTROL_PREFIX });
  return app;
}
