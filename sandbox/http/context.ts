import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Session, Sessions } from '../auth';
import type { Later } from '../later';
import type { SocketHub } from '../socket/hub';
import type { Actions } from '../world/actions';
import type { Bot, Conversation } from '../world/types';
import type { World } from '../world/world';

export const API_BASE = '/backend/api/v1';

export interface SandboxUrls {
  console: string;
  /** ORVANE_MESSENGER_BACKEND_HOST: origin + "/backend" */
  backend: string;
  api: string;
  backendOrigin: string;
  /** host:port, as SOCKETCLUSTER_HOST */
  socketHost: string;
  socketUrl: string;
  identity: string;
  botBuilder: string;
  liveSupport: string;
  control: string;
}

export interface Deps {
  world: World;
  actions: Actions;
  sessions: Sessions;
  hub: SocketHub;
  urls: SandboxUrls;
  uploadDir: string;
  /** holds back the file message of an upload (test control) */
  uploadPublish: Later;
  /** origins whose pages may call the backend and embed the sandbox pages */
  consoleOrigins: string[];
  log: (line: string) => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

export function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route needs the bearer check');
  return request.session;
}

/** The bot, if the caller is staff of it; otherwise the answer is already sent. */
export function staffBot(
  deps: Deps,
  request: FastifyRequest,
  reply: FastifyReply,
  botCode: string,
): Bot | undefined {
  const bot = deps.world.bot(botCode);
  if (!bot) {
    void fail(reply, 404, `Unknown bot ${botCode}`);
    return undefined;
  }
  if (!deps.world.isStaff(botCode, sessionOf(request).userId)) {
    void fail(reply, 403, 'You are not staff of this bot');
    return undefined;
  }
  return bot;
}

export function staffConversation(
  deps: Deps,
  request: FastifyRequest,
  reply: FastifyReply,
  botCode: string,
  senderId: string,
): Conversation | undefined {
  if (!staffBot(deps, request, reply, botCode)) return undefined;
  const conversation = deps.world.conversation(botCode, senderId);
  if (!conversation) void fail(reply, 404, `Unknown customer ${senderId}`);
  return conversation;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A link the console turns into a REST path by cutting out the API base. */
export function apiLink(path: string, query: Record<string, string | number | undefined>): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return `${API_BASE}${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}
