import type { FastifyInstance } from 'fastify';
import { baseServer } from '../http/backend';

/** A server for HTML pages: form posts read into a record, no caching, framed only by the console. */
export function pageServer(parentOrigins: readonly string[]): FastifyInstance {
  const app = baseServer();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16_384 },
    (_req, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(typeof text === 'string' ? text : '')));
    },
  );
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    // a sign-in page inside someone else's frame is a clickjacking target
    reply.header('content-security-policy', `frame-ancestors 'self' ${parentOrigins.join(' ')}`);
    return payload;
  });
  return app;
}

export function formField(body: unknown, name: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}
