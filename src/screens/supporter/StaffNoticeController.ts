import { Controller, type StaffMember } from '../../core';
import type { AppContextValue } from '../../app/AppContextValue';
import { displayName, wholeId } from './staffMembers';

export interface StaffNotice {
  /** The colleague who wrote, as the unread table keys them. */
  key: string;
  name: string;
}

export interface StaffNoticeState {
  /** Private messages from colleagues not read yet, all of them together. */
  unread: number;
  /** The last colleague who wrote while their chat was not open, until read or dismissed. */
  notice: StaffNotice | null;
}

export type StaffNoticeDeps = Pick<AppContextValue, 'store' | 'navigation' | 'AppRouterName'>;

function total(table: Readonly<Record<string, number>>): number {
  return Object.values(table).reduce((sum, count) => sum + (typeof count === 'number' ? count : 0), 0);
}

/**
 * What the tabs tell about colleagues' private messages wherever the supporter is: the count for
 * the Supporters tab and a notice naming the colleague who just wrote.
 */
export class StaffNoticeController extends Controller<StaffNoticeState> {
  constructor(private readonly ctx: StaffNoticeDeps) {
    super({ unread: total(ctx.store.state.notifyStaffChat), notice: null });
  }

  protected created(): void {
    this.watch(this.ctx.store, 'notifyStaffChat', (table, before) => this.follow(table, before));
  }

  dismiss(): void {
    this.setState({ notice: null });
  }

  /** Opens the chat with the colleague of the notice; opening it reads their messages. */
  openChat(): void {
    const notice = this.state.notice;
    if (!notice) return;
    this.setState({ notice: null });
    // By id: the parameters are the chat's address.
    this.ctx.navigation.navigate(this.ctx.AppRouterName.supporter.chat, { staffId: notice.key });
  }

  private follow(table: Readonly<Record<string, number>>, before: Readonly<Record<string, number>>): void {
    const wrote = Object.keys(table).filter((key) => (table[key] ?? 0) > (before[key] ?? 0));
    const latest = wrote[wrote.length - 1];
    let notice = this.state.notice;
    if (latest !== undefined)
      notice = { key: latest, name: displayName(this.memberOf(latest)) || `#${latest}` };
    // A chat read elsewhere (the list, a reload of the chat) takes its notice with it.
    else if (notice && !(notice.key in table)) notice = null;
    this.setState({ unread: total(table), notice });
  }

  private memberOf(key: string): Partial<StaffMember> {
    const id = wholeId(key);
    return (
      this.ctx.store.state.staffList.find((member) => wholeId(member.id) === id) ?? { id: id ?? undefined }
    );
  }
}
