import { LEADER_ROLES } from '../constants/configs';
import type { BotStatus, ConversationItem, StaffMember } from '../types';
import type { ServiceHttp, ServiceStore } from './ports';
import { seg } from './paths';

export function checkBotLeader(roleName: string | null | undefined): boolean {
  return typeof roleName === 'string' && LEADER_ROLES.includes(roleName);
}

export class BotService {
  constructor(private readonly http: ServiceHttp) {}

  getListChannels(botCode: string) {
    return this.http.get<{ channels: string[] }>(`/live-support/list-channels-by-bot/${seg(botCode)}`);
  }

  getBotStaff(botCode: string) {
    return this.http.get<StaffMember[]>(`/live-support/get-bot-staff/${seg(botCode)}`);
  }

  checkBotLeader(roleName: string | null | undefined): boolean {
    return checkBotLeader(roleName);
  }

  /** Leader of the open conversation's bot? No group or no member: false. */
  isBotLeader(userId: number, store: ServiceStore): boolean {
    const botCode = store.state.chatView.botCode;
    const group = store.state.botStaffList.find((candidate) => candidate.bot_code === botCode);
    const member = group?.staffs.find((staff) => staff.id === userId);
    return member ? checkBotLeader(member.role_name) : false;
  }

  getBotConfig(botCode: string) {
    return this.http.get<string[]>(`/live-support/email-conversation-config/${seg(botCode)}/`);
  }

  getBotStatus(senderId: string, botCode: string, channel: string) {
    return this.http.get<BotStatus>(
      `/live-support/bot-status/${seg(botCode)}/?channel=${seg(channel)}&sender_id=${seg(senderId)}`,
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
    return this.http.get<ConversationItem>(`/live-support/customer/${seg(botCode)}/${seg(senderId)}`);
  }
}
