import { readUserDataRecord, SocketClusterInit } from '../core';
import { socketClusterFactory } from '../core/socket/socketClusterAdapter';
import type { Settings } from '../config/settings';
import { restoredPins } from '../store';
import type { AppContextValue } from './AppContextValue';
import { endRevokedSession, type SessionDeps } from './session';

export type ConsoleStartDeps = Pick<
  AppContextValue,
  | 'services'
  | 'store'
  | 'ActionTypes'
  | 'storage'
  | 'const'
  | 'helper'
  | 'createSocket'
  | 'channels'
  | 'settings'
> &
  SessionDeps;

export interface ConsoleStart {
  /** The user's pinned chats are in the store (or could not be read). */
  pins: Promise<void>;
  /** Staff loaded and socket handed its authentication, each whether or not it worked. */
  done: Promise<unknown>;
}

function clusterSocket(settings: Settings) {
  return socketClusterFactory({
    secure: settings.SOCKET_SECURE,
    path: settings.SOCKET_PATH,
    protocolVersion: settings.SOCKET_PROTOCOL_VERSION,
  });
}

/**
 * What the console needs whatever screen it opens on (after sign-in, a reload, a link, a
 * notification): the user's pins, every bot's staff, and the socket, following the bot the
 * address names or else the current one. Runs once per showing of the console.
 */
export function startConsole(ctx: ConsoleStartDeps, botCode: string | null): ConsoleStart {
  const log = (error: unknown, label: string) =>
    ctx.helper.devLog(error instanceof Error ? error.message : 'failed', label);
  const user = readUserDataRecord(ctx.storage, ctx.const.USER_INFO_KEY).catch(() => null);

  const pins = user
    .then(async (record) => {
      const text = await ctx.storage.getItem(ctx.const.PINNING_CHAT_KEY);
      const list = restoredPins(text, record?.user?.id);
      if (list !== null) ctx.store.commit(ctx.ActionTypes.PINNING_CHATS, list);
    })
    .catch((error: unknown) => log(error, 'Pinned chats'));

  const staff = ctx.services.staff.getAvailableStaff().then(
    (answer) => ctx.store.dispatch(ctx.ActionTypes.BOT_STAFF, answer.data),
    // The HTTP client has reported it; the lists work without the staff.
    (error: unknown) => log(error, 'Staff load'),
  );
  const socket = SocketClusterInit(
    ctx.const.ENV.SOCKETCLUSTER_HOST,
    { route: { params: botCode ? { bot_code: botCode } : {} } },
    {
      store: ctx.store,
      createSocket: ctx.createSocket ?? clusterSocket(ctx.settings),
      channels: ctx.channels,
      readUserRecord: () => user,
      onSessionRevoked: () => void endRevokedSession(ctx),
    },
  ).catch((error: unknown) => log(error, 'Socket'));
  return { pins, done: Promise.all([pins, staff, socket]) };
}
