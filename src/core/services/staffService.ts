/*
 * Serves the staff side of the console: the stored user record, staff groups and their workload,
 * private staff chat and handing a customer over. Chat history comes over HTTP and live messages
 * over the socket; the history request and the subscription both address a chat by the name
 * `createRoom` computes from the two ids. The store is passed in per call and only read, so the
 * service keeps no copy of the socket client or the staff list.
 */
import { checked, staffChatPageAnswer, staffGroupsAnswer } from './answers';
import { md5 } from 'js-md5';
import { configs } from '../constants/configs';
import type { HostEnv } from '../constants/configs';
import type { StaffGroup, StaffMember, UserDataRecord } from '../types';
import { socketClientOf } from '../socket/channelService';
import type { ServiceHttp, ServiceStorage, ServiceStore, ServiceSubscription } from './ports';
import { seg } from './paths';

export type { StaffChatEntry } from '../types';

/**
 * Two numbers are compared as numbers, any other pair as text: 9 and 10 give [9, 10], but "9" and
 * "10" give ["10", "9"], because "10" sorts first as text. Both sides of a chat must therefore
 * pass ids of the same types to reach the same room.
 */
function ascending(a: string | number, b: string | number): [string | number, string | number] {
  if (typeof a === 'number' && typeof b === 'number') return a <= b ? [a, b] : [b, a];
  const x = String(a);
  const y = String(b);
  return x <= y ? [a, b] : [b, a];
}

/** Both members of a private chat compute the same room, whoever opens it. */
export function createRoom(a: string | number, b: string | number, suffix: string): string {
  const [low, high] = ascending(a, b);
  return `${md5(`${String(low)}.${String(high)}`)}@${suffix}`;
}

export class StaffService {
  constructor(
    private readonly env: Pick<HostEnv, 'BASE_API_MESSENGER'>,
    private readonly http: ServiceHttp,
    private readonly storage: ServiceStorage,
  ) {}

  /** The stored user data record, or null; fails when the stored text is not JSON. */
  async getMe(): Promise<UserDataRecord | null> {
    const text = await this.storage.getItem(configs.USER_INFO_KEY);
    return text === null || text === undefined ? null : (JSON.parse(text) as UserDataRecord);
  }

  getAvailableStaff() {
    return checked(
      this.http.get(`${this.env.BASE_API_MESSENGER}/live-support/get-bot-staff/`),
      staffGroupsAnswer,
      'staff groups',
    );
  }

  createRoom(a: string | number, b: string | number, suffix: string): string {
    return createRoom(a, b, suffix);
  }

  startConversation(myId: number, otherId: number, store: ServiceStore): ServiceSubscription | null {
    // Null means the store holds no socket client, so nothing was subscribed; ending a returned
    // subscription is left to the caller.
    const client = socketClientOf(store);
    return client ? client.subscribe(createRoom(myId, otherId, configs.STAFF_CHANNEL)) : null;
  }

  /** Fire and forget: the message comes back through the room subscription. */
  sendMessage(
    token: string,
    fromId: number,
    toId: number,
    type: string,
    text: string,
    store: ServiceStore,
  ): void {
    socketClientOf(store)?.emit(configs.SOCKET_API_METHODS.ADMIN_SEND_MESSAGE, {
      jw_token: token,
      channel: configs.STAFF_CHANNEL,
      from_user_id: fromId,
      to_user_id: toId,
      message: { type, text },
    });
  }

  getChatLogs(myId: number, otherId: number, lastId?: string | null) {
    // The room name contains "@", which becomes "%40" in the path, while the socket subscription
    // takes the name unencoded.
    const room = seg(createRoom(myId, otherId, configs.STAFF_CHANNEL));
    // Without a last id the query stays at `?page_size=20`, with no `last_id` member at all.
    const more = lastId ? `&last_id=${seg(lastId)}` : '';
    return checked(
      this.http.get(`/live-support/get-admin-with-admin-chatlog/${room}/?page_size=20${more}`),
      staffChatPageAnswer,
      'staff chat history',
    );
  }

  assignTo(userId: number, botCode: string, senderId: string, channel: string) {
    return this.http.put(`/live-support/${seg(botCode)}/assign-customer-to-supporter/`, {
      assign_to_uid: userId,
      sender_id: senderId,
      channel,
    });
  }

  getStaffById(id: number, store: ServiceStore): StaffMember | undefined {
    return store.state.staffList.find((member) => member.id === id);
  }

  getSupportingStatus(groups: StaffGroup[], botCode: string) {
    // A bot without a group, or a group without `staffs`, still sends the request, with an empty
    // `list_supporters`.
    const group = groups.find((candidate) => candidate.bot_code === botCode);
    return this.http.post<Array<{ id: number; number_in_support: number }>>(
      `/live-support/${seg(botCode)}/get-number-of-customer-in-support/`,
      { list_supporters: (group?.staffs ?? []).map((member) => ({ id: member.id })) },
    );
  }
}
