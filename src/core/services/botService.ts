/*
 * Asks the backend about a bot's channels, staff, status and customers, and decides from the store
 * whether a user leads a bot. Lookups that go through `checked` reject when the answer has the
 * wrong shape; the config lookup and the two `put` calls hand on the client's answer unread.
 * Identifiers are encoded with `seg` in URLs but go into bodies as they are.
 */
import {
  botStatusAnswer,
  channelsAnswer,
  checked,
  conversationItemAnswer,
  staffMembersAnswer,
} from './answers';
import { LEADER_ROLES } from '../constants/configs';
import type { ServiceHttp, ServiceStore } from './ports';
import { seg } from './paths';

export function checkBotLeader(roleName: string | null | undefined): boolean {
  // An exact match on the role name; null and undefined give false.
  return typeof roleName === 'string' && LEADER_ROLES.includes(roleName);
}

export class BotService {
  constructor(private readonly http: ServiceHttp) {}

  getListChannels(botCode: string) {
    return checked(
      this.http.get(`/live-support/list-channels-by-bot/${seg(botCode)}`),
      channelsAnswer,
      'channels',
    );
  }

  getBotStaff(botCode: string) {
    return checked(
      this.http.get(`/live-support/get-bot-staff/${seg(botCode)}`),
      staffMembersAnswer,
      'bot staff',
    );
  }

  checkBotLeader(roleName: string | null | undefined): boolean {
    return checkBotLeader(roleName);
  }

  /** Leader of the open conversation's bot? No group or no member: false. */
  isBotLeader(userId: number, store: ServiceStore): boolean {
    // Only the role held in the open bot's group counts: an owner in b0 who is a supporter in b1
    // is no leader while b1 is open.
    const botCode = store.state.chatView.botCode;
    const group = store.state.botStaffList.find((candidate) => candidate.bot_code === botCode);
    const member = group?.staffs.find((staff) => staff.id === userId);
    return member ? checkBotLeader(member.role_name) : false;
  }

  getBotConfig(botCode: string) {
    return this.http.get<string[]>(`/live-support/email-conversation-config/${seg(botCode)}/`);
  }

  /**
   * Takes the sender before the bot, while `getCustomerInfo` takes the bot first. Both are
   * strings, so swapped arguments still compile.
   */
  getBotStatus(senderId: string, botCode: string, channel: string) {
    return checked(
      this.http.get(
        `/live-support/bot-status/${seg(botCode)}/?channel=${seg(channel)}&sender_id=${seg(senderId)}`,
      ),
      botStatusAnswer,
      'bot status',
    );
  }

  setBotStatus(senderId: string, botCode: string, status: boolean, channel: string) {
    return this.http.put<{ status: boolean }>(`/live-support/bot-status/${seg(botCode)}/`, {
      sender_id: senderId,
      channel,
      status,
    });
  }

  markSupportDone(senderId: string, botCode: string, channel: string) {
    return this.http.put(`/live-support/mark-support-done/${seg(botCode)}/`, {
      sender_id: senderId,
      channel,
    });
  }

  getCustomerInfo(botCode: string, senderId: string) {
    return checked(
      this.http.get(`/live-support/customer/${seg(botCode)}/${seg(senderId)}`),
      conversationItemAnswer,
      'customer',
    );
  }
}
