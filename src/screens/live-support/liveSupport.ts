import type { PushUser } from '../../platform/push/AppNotify';

export interface NotificationBotData {
  botCode?: string;
  senderID?: string;
  [extra: string]: unknown;
}

/** The live-support address: the host for the run mode, then the conversation of the opened notification. */
export function liveSupportAddress(
  hosts: { LIVE_SUPPORT_WEB_HOST: string; LIVE_SUPPORT_WEB_DEV_HOST: string },
  devMode: boolean,
  data: NotificationBotData | null | undefined,
): string {
  const base = devMode ? hosts.LIVE_SUPPORT_WEB_DEV_HOST : hosts.LIVE_SUPPORT_WEB_HOST;
  let path = '';
  if (data) {
    // Path segments are the page's own addresses; keep them one segment each.
    if (data.botCode) path = `/bot/${encodeURIComponent(String(data.botCode))}`;
    if (data.senderID) path += `/s/${encodeURIComponent(String(data.senderID))}`;
  }
  return base + path;
}

/** "id=7|name=Lan" → { id: 7, name: 'Lan' }; empty values are skipped, later names win. */
export function parsePageUser(data: unknown): PushUser | null {
  if (typeof data !== 'string' || data === '') return null;
  const user: PushUser = {};
  for (const pair of data.split('|')) {
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    const name = pair.slice(0, eq);
    const rest = pair.slice(eq + 1);
    const second = rest.indexOf('=');
    const value = second < 0 ? rest : rest.slice(0, second);
    if (!name || value === '') continue;
    if (name === 'id') {
      const digits = /^\d+/.exec(value);
      if (digits) user.id = parseInt(digits[0], 10);
    } else {
      user[name] = value;
    }
  }
  return user;
}
