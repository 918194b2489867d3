/*
 * Loads a bot's staff, their current loads and the conversation's supporter, then assigns the
 * conversation to a chosen member. Creation follows the store's staff groups and reads the
 * signed-in user; mounting fetches the bot status and the counts side by side. A choice is held in
 * the state until it is confirmed or cancelled, and only the confirmation sends a request. After a
 * success the store is told of the new supporter and the user is taken back to where they came
 * from.
 */
import {
  Controller,
  readUserDataRecord,
  type SignedInUser,
  type StaffGroup,
  type StaffMember,
  type Supporter,
} from '../../../core';
import type { AppContextValue } from '../../../app/AppContextValue';
import {
  asSupportCounts,
  filterStaff,
  isDisabled,
  readAssignParams,
  shownName,
  staffOfBot,
  type AssignParams,
  type SupportCount,
} from './assignStaff';

export interface AssignSupporterState {
  isShowSearchForm: boolean;
  search: string;
  /** The member waiting for the confirmation. */
  selectedStaffTMP: StaffMember | null;
  /** Counts and bot status loaded; without the bot status the list never shows. */
  ready: boolean;
  supportStatus: SupportCount[];
  /**
   * Null until the stored record has been read, and afterwards if it could not be read.
   */
  me: SignedInUser | null;
  botStaffList: StaffGroup[];
  /** The conversation's supporter as the bot-status answer gave it. */
  supporter: Supporter | null;
  /**
   * True while an assignment request runs; a second confirmation is then ignored.
   */
  assigning: boolean;
}

export type AssignSupporterDeps = Pick<
  AppContextValue,
  | 'services'
  | 'store'
  | 'storage'
  | 'ActionTypes'
  | 'AppService'
  | 'i18n'
  | 'navigation'
  | 'AppRouterName'
  | 'const'
>;

/**
 * "none" means that no request was sent: nobody was chosen, or an assignment was already running.
 */
export type AssignOutcome = 'assigned' | 'failed' | 'none';

/** The staff of the conversation's bot with their loads; hands the conversation to one of them. */
export class AssignSupporterController extends Controller<AssignSupporterState> {
  readonly params: AssignParams;

  constructor(
    private readonly ctx: AssignSupporterDeps,
    params: unknown,
  ) {
    // The staff groups come from the constructor parameter because `this` cannot be used before
    // super returns; the params are read after it for the same reason.
    super({
      isShowSearchForm: false,
      search: '',
      selectedStaffTMP: null,
      ready: false,
      supportStatus: [],
      me: null,
      botStaffList: ctx.store.state.botStaffList,
      supporter: null,
      assigning: false,
    });
    this.params = readAssignParams(params);
  }

  /** The bot's staff; empty when the store has no group for the bot. */
  get staffList(): StaffMember[] {
    return staffOfBot(this.state.botStaffList, this.params.bot_code) ?? [];
  }

  get filteredList(): StaffMember[] {
    return filterStaff(this.staffList, this.state.search);
  }

  isDisabled(member: StaffMember): boolean {
    return isDisabled(member, this.state.me?.id ?? null, this.state.supporter);
  }

  protected override async created(): Promise<void> {
    // Registered before the first await, so a change of the groups during the storage read still
    // reaches the state.
    this.watch(this.ctx.store, 'botStaffList', (groups) => this.setState({ botStaffList: groups }));
    // A failed read counts as no user, so loading goes on.
    const record = await readUserDataRecord(this.ctx.storage, this.ctx.const.USER_INFO_KEY).catch(() => null);
    this.setState({ me: record?.user ?? null });
  }

  protected override async mounted(): Promise<void> {
    this.setLoading(true);
    // Both requests run at once, and allSettled waits for the slower one, so the list does not
    // appear before the counts have settled. Readiness then depends on the bot status alone.
    const [status] = await Promise.allSettled([this.loadBotStatus(), this.loadSupportStatus()]);
    if (status.status === 'fulfilled' && status.value) this.setState({ ready: true });
  }

  toggleSearchForm(): void {
    // Closing the form also clears the search; otherwise a hidden text would go on filtering the
    // list.
    this.setState((state) =>
      state.isShowSearchForm ? { isShowSearchForm: false, search: '' } : { isShowSearchForm: true },
    );
  }

  setSearch(search: string): void {
    this.setState({ search });
  }

  /** "Assign" on a row: the member waits for the confirmation. */
  choose(member: StaffMember): boolean {
    if (this.isDisabled(member)) return false;
    this.setState({ selectedStaffTMP: member });
    return true;
  }

  cancelChoice(): void {
    this.setState({ selectedStaffTMP: null });
  }

  /** The confirmation's "ok". A failed assignment is not shown as done: the screen stays and changes nothing. */
  async assign(): Promise<AssignOutcome> {
    const member = this.state.selectedStaffTMP;
    // No await lies between this test and setting the flag below, so two quick confirmations
    // cannot both get through.
    if (!member || this.state.assigning) return 'none';
    const { bot_code, senderId, channel } = this.params;
    const name = shownName(member);
    this.setState({ assigning: true });
    this.setLoading(true);
    try {
      await this.ctx.services.staff.assignTo(member.id, bot_code, senderId, channel);
    } catch (failure) {
      // The call returns a handler for the given message, which is then run with the failure.
      this.ctx.AppService.handleRequestError(this.ctx.i18n.t('message.error.cannotAssign', { name }))(
        failure,
      );
      this.setLoading(false);
      // The choice is dropped, so another attempt starts from the row again.
      this.setState({ assigning: false, selectedStaffTMP: null });
      return 'failed';
    }
    this.ctx.AppService.toastSuccess(this.ctx.i18n.t('message.assignedTo', { name }));
    this.setLoading(false);
    this.setState({ assigning: false });
    this.leave(member);
    return 'assigned';
  }

  private leave(member: StaffMember): void {
    const from = this.params.navigateFromScreen;
    // Without an origin there is nowhere to return to, and the store is not updated either.
    if (!from) return;
    const { bot_code, senderId } = this.params;
    void this.ctx.store.dispatch(this.ctx.ActionTypes.UPDATE_CONVERSATION_ITEM, {
      bot_code,
      senderId,
      supporter: { ...member },
    });
    this.setState({ selectedStaffTMP: null });
    const chat = this.ctx.AppRouterName.message.chat;
    // The chat is opened with its bot and sender so that it shows this conversation; any other
    // origin is reached by going back one step.
    if (from === chat) this.ctx.navigation.navigate(chat, { bot_code, senderId });
    else this.ctx.navigation.goBack();
  }

  private async loadSupportStatus(): Promise<void> {
    const groups = this.ctx.store.state.botStaffList;
    if (!staffOfBot(groups, this.params.bot_code)) {
      // No request follows, so the loading flag raised on mounting is lowered here.
      this.setLoading(false);
      return;
    }
    try {
      const answer = await this.ctx.services.staff.getSupportingStatus(groups, this.params.bot_code);
      this.setState({ supportStatus: asSupportCounts(answer.data) });
      this.setLoading(false);
    } catch (failure) {
      this.ctx.AppService.handleRequestError(this.ctx.i18n.t('message.error.cannotLoadSupportStatus'))(
        failure,
      );
    }
  }

  /** True once the status is known; a failure is reported by the HTTP client alone. */
  private async loadBotStatus(): Promise<boolean> {
    const { bot_code, senderId, channel } = this.params;
    let status: { status?: unknown; supporter?: unknown };
    try {
      status = (await this.ctx.services.bot.getBotStatus(senderId, bot_code, channel)).data ?? {};
    } catch {
      return false;
    }
    // Only a real true counts as on; the text "true", the number 1 or a missing field reads as
    // off.
    const botOn = status.status === true;
    // The bot's entry is copied, so the state does not share the constant object.
    const supporter = botOn ? { ...this.ctx.const.BOT_SUPPORTER } : asSupporter(status.supporter);
    this.setState({ supporter });
    // The store's fields describe the open conversation: another one's status must not land there.
    const view = this.ctx.store.state.chatView;
    // Both parts must match, since a sender id alone does not say which bot the conversation
    // belongs to.
    if (view.botCode === bot_code && view.senderId === senderId) {
      await this.ctx.store.dispatch(this.ctx.ActionTypes.BOT_STATUS, botOn);
      await this.ctx.store.dispatch(this.ctx.ActionTypes.SUPPORTER, supporter);
    }
    return true;
  }

  private setLoading(on: boolean): void {
    void this.ctx.store.dispatch(this.ctx.ActionTypes.SHOW_LOADING, on);
  }
}

/**
 * An array also has the type "object", so it is ruled out separately. A string or a missing value
 * gives null, which reads as no supporter.
 */
function asSupporter(value: unknown): Supporter | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Supporter) : null;
}
