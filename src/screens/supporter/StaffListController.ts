import { Controller, type SignedInUser, type StaffMember } from '../../core';
import type { AppContextValue } from '../../app/AppContextValue';
import { filterStaff, unreadCount, wholeId } from './staffMembers';

export interface StaffListState {
  /** The user record has been read (or the read failed); the list shows only then. */
  ready: boolean;
  me: SignedInUser | null;
  searchStaffKey: string;
  isShowSearchForm: boolean;
  staffList: readonly StaffMember[];
  notifyStaffChat: Readonly<Record<string, number>>;
}

export type StaffListDeps = Pick<AppContextValue, 'services' | 'store' | 'navigation' | 'AppRouterName'>;

/** The colleagues of the user across their bots, with a search and the unread counts. */
export class StaffListController extends Controller<StaffListState> {
  private params: { staffID?: unknown } | undefined;
  /** The parameters whose `staffID` chat has been opened: once, not again on every staff list change. */
  private openedFor: object | undefined;

  constructor(
    private readonly ctx: StaffListDeps,
    params?: object,
  ) {
    super({
      ready: false,
      me: null,
      searchStaffKey: '',
      isShowSearchForm: false,
      staffList: ctx.store.state.staffList,
      notifyStaffChat: ctx.store.state.notifyStaffChat,
    });
    this.params = params;
  }

  get staffListFilter(): StaffMember[] {
    return filterStaff(this.state.staffList, this.state.searchStaffKey, this.state.me?.id);
  }

  /** Fewer than two members: the user alone, or nobody. */
  get hasNoColleagues(): boolean {
    return this.state.staffList.length < 2;
  }

  countNotification(member: Partial<StaffMember>): number | undefined {
    return unreadCount(this.state.notifyStaffChat, member);
  }

  protected async created(): Promise<void> {
    const { store } = this.ctx;
    this.watch(store, 'staffList', (staffList) => {
      this.setState({ staffList });
      this.openChat();
    });
    this.watch(store, 'notifyStaffChat', (notifyStaffChat) => this.setState({ notifyStaffChat }));
    // A chat asked for by id opens as soon as the staff list knows the member.
    this.openChat();
    const record = await this.ctx.services.staff.getMe().catch(() => null);
    this.setState({ me: record?.user ?? null, ready: true });
  }

  /** With a member, opens the chat with them; without one, the chat asked for by the `staffID` parameter. */
  openChat(member?: StaffMember): void {
    if (this.isDestroyed) return;
    const staff = member ?? this.requestedMember();
    if (staff)
      this.ctx.navigation.navigate(this.ctx.AppRouterName.supporter.chat, { staffId: String(staff.id) });
  }

  /** Navigation parameters received after the screen was created. */
  receiveParams(params: object | undefined): void {
    if (params === this.params) return;
    this.params = params;
    if (this.params?.staffID !== undefined) this.openChat();
  }

  setSearch(searchStaffKey: string): void {
    this.setState({ searchStaffKey });
  }

  toggleSearchForm(): void {
    const show = !this.state.isShowSearchForm;
    this.setState(show ? { isShowSearchForm: true } : { isShowSearchForm: false, searchStaffKey: '' });
  }

  private requestedMember(): StaffMember | undefined {
    const params = this.params;
    const id = wholeId(params?.staffID);
    if (!params || id === null || this.openedFor === params) return undefined;
    const found = this.ctx.store.state.staffList.find((candidate) => wholeId(candidate.id) === id);
    if (found) this.openedFor = params;
    return found;
  }
}
