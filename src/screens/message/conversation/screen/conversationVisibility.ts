/** Who supports the conversation, as the store holds it: a staff member, the bot, or nobody. */
export interface SupporterLike {
  id?: unknown;
  name?: unknown;
  email?: unknown;
  [extra: string]: unknown;
}

export interface VisibilityInput {
  /** The store's open conversation has a customer record. */
  hasCustomer: boolean;
  /** The conversation has been opened and its first page loaded. */
  ready: boolean;
  /** This conversation's own bot status has arrived. */
  statusKnown: boolean;
  botOn: boolean;
  supporter: SupporterLike | null;
  meId: number | undefined;
  isBotLeader: boolean;
  listEmpty: boolean;
}

export interface Visibility {
  everything: boolean;
  supporterLine: boolean;
  checkMark: boolean;
  menuMarkDone: boolean;
  menuAssignTo: boolean;
  assignBar: boolean;
  assignBarAssignTo: boolean;
  composer: boolean;
  list: boolean;
  emptyText: boolean;
}

export function isSupporterMe(supporter: SupporterLike | null, meId: number | undefined): boolean {
  return (
    supporter !== null && meId !== undefined && supporter.id !== undefined && Number(supporter.id) === meId
  );
}

/**
 * What the conversation screen shows. Until this conversation's own status has come, the store's
 * status and supporter belong to the conversation opened before: nothing that depends on them shows.
 */
export function conversationVisibility(input: VisibilityInput): Visibility {
  const { hasCustomer, ready, statusKnown, botOn, supporter, meId, isBotLeader, listEmpty } = input;
  const me = isSupporterMe(supporter, meId);
  const someoneElse = supporter !== null && !me;
  const takeOver = statusKnown && (botOn || supporter === null || (isBotLeader && someoneElse));
  return {
    everything: hasCustomer,
    supporterLine: hasCustomer && statusKnown,
    checkMark: hasCustomer && ready && takeOver,
    menuMarkDone: statusKnown && me,
    menuAssignTo: isBotLeader,
    assignBar: hasCustomer && takeOver,
    assignBarAssignTo: isBotLeader,
    composer: hasCustomer && statusKnown && !botOn && me,
    list: hasCustomer && ready && !listEmpty,
    emptyText: hasCustomer && ready && listEmpty,
  };
}
