import type { BotRecord } from '../../../core';

export type BotTab = 'bots' | 'pinned';

/** The bots not pinned, in the order of the full list. */
export function unpinnedBots(botList: readonly BotRecord[], botListPin: readonly BotRecord[]): BotRecord[] {
  const pinned = new Set(botListPin.map((bot) => bot.code));
  return botList.filter((bot) => !pinned.has(bot.code));
}

/** Bots whose lower-cased name holds the lower-cased text, untrimmed; every bot for an empty text. */
export function searchBots(bots: readonly BotRecord[], search: string): readonly BotRecord[] {
  if (search === '') return bots;
  const wanted = search.toLowerCase();
  // Names come from the backend and may be missing.
  return bots.filter((bot) =>
    String(bot.name ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

export function shownBots(input: {
  botList: readonly BotRecord[];
  botListPin: readonly BotRecord[];
  currentTab: BotTab;
  search: string;
}): readonly BotRecord[] {
  const source =
    input.currentTab === 'bots' ? unpinnedBots(input.botList, input.botListPin) : input.botListPin;
  return searchBots(source, input.search);
}

/** A remembered choice as stored (JSON text of the code); null when none or unreadable. */
export function decodeRememberedBot(stored: string | null | undefined): string | null {
  if (stored === null || stored === undefined) return null;
  try {
    const code: unknown = JSON.parse(stored);
    return typeof code === 'string' && code !== '' ? code : null;
  } catch {
    return null;
  }
}

/**
 * The bot chosen when the list first loads: the `bot_code` parameter, else the remembered bot while
 * the user still has it, else the first bot; the empty code when there is none.
 */
export function initialBot(input: {
  paramCode: string | null;
  remembered: string | null;
  botList: readonly BotRecord[];
}): string {
  if (input.paramCode) return input.paramCode;
  if (input.remembered && input.botList.some((bot) => bot.code === input.remembered)) return input.remembered;
  return input.botList[0]?.code ?? '';
}
