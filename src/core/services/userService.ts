/*
 * Reads a user's bots and pinned bots over HTTP and turns pinned codes into bot records for the
 * store. updateBotListPin looks codes up in store.state.botList, so that list must be loaded
 * first, or no record is found.
 */
import { botListAnswer, checked, pinnedBotsAnswer } from './answers';
import type { BotRecord } from '../types';
import type { ServiceActionNames, ServiceHttp, ServiceStore } from './ports';

export class UserService {
  constructor(
    private readonly env: unknown,
    private readonly http: ServiceHttp,
    private readonly storage: unknown,
  ) {}

  getBotList() {
    return checked(this.http.get('/live-support/get-user-bots/'), botListAnswer, 'bots');
  }

  getPinnedBotList() {
    return checked(this.http.get('/live-support/user-pin-bots/'), pinnedBotsAnswer, 'pinned bots');
  }

  pinBot(botCode: string, pin = true) {
    return checked(
      this.http.post('/live-support/user-pin-bots/', { pin, bot_code: botCode }),
      pinnedBotsAnswer,
      'pinned bots',
    );
  }

  /** Commits the pinned bots' records, in the order of the codes, skipping codes without a record. */
  updateBotListPin(codes: unknown, store: ServiceStore, actions: ServiceActionNames): void {
    // Anything but an array leaves the store untouched, while an empty array commits an empty
    // pinned list.
    if (!Array.isArray(codes)) return;
    const byCode = new Map(store.state.botList.map((bot) => [bot.code, bot]));
    const records: BotRecord[] = [];
    // The Set drops repeated codes and keeps first positions: b2, b1, b2 gives b2, b1.
    for (const code of new Set(codes)) {
      const bot = byCode.get(code);
      if (bot) records.push(bot);
    }
    store.commit(actions.BOT_LIST_PIN, records);
  }
}
