import type { Account, Bot, BotRole } from './types';

// The staff and bots are fixed so tests and the demo can name them; the seed varies the customers.
// Ids 7, 9, 10 and 12 make numeric-versus-text ordering of staff rooms visible.
export const ACCOUNTS: readonly Account[] = [
  { id: 7, name: 'Lan Nguyen', email: 'lan.nguyen@kavradesk.test', phone: '+84 90 000 0007', avatar: '' },
  { id: 9, name: 'Minh Tran', email: 'minh.tran@kavradesk.test', phone: '+84 90 000 0009', avatar: '' },
  { id: 10, name: 'Hoa Pham', email: 'hoa.pham@kavradesk.test', phone: '+84 90 000 0010', avatar: '' },
  { id: 12, name: 'Duc Le', email: 'duc.le@kavradesk.test', phone: '+84 90 000 0012', avatar: '' },
  // "+" in the address: it must reach the bot-builder page as one percent-encoded value
  { id: 21, name: 'Thu Vo', email: 'thu.vo+support@kavradesk.test', phone: '+84 90 000 0021', avatar: '' },
  { id: 33, name: '', email: 'night.shift@kavradesk.test', phone: '', avatar: '' },
  { id: 52, name: 'Quang Do', email: 'quang.do@kavradesk.test', phone: '+84 90 000 0052', avatar: '' },
];

function members(...entries: [number, BotRole][]): Bot['members'] {
  return entries.map(([userId, role]) => ({ userId, role }));
}

export const BOTS: readonly Bot[] = [
  {
    code: 'shop-assistant',
    name: 'Shop Assistant',
    created_time: '2023-03-14T08:00:00.000Z',
    members: members(
      [7, 'bot_owner'],
      [9, 'bot_admin'],
      [10, 'bot_customer_support_lead'],
      [12, 'bot_supporter'],
      [21, 'bot_supporter'],
    ),
    storageEmails: ['archive@kavradesk.test', 'lead.shop@kavradesk.test'],
  },
  {
    code: 'care-line',
    name: 'Care Line',
    created_time: '2023-06-02T08:00:00.000Z',
    members: members([9, 'bot_owner'], [7, 'bot_supporter'], [12, 'bot_supporter'], [33, 'bot_supporter']),
    storageEmails: ['care.archive@kavradesk.test'],
  },
  {
    code: 'b-7f3a21',
    name: '',
    created_time: '2024-01-20T08:00:00.000Z',
    members: members([52, 'bot_owner'], [7, 'bot_admin']),
    storageEmails: [],
  },
  {
    code: 'solo-desk',
    name: 'Solo Desk',
    created_time: '2024-05-05T08:00:00.000Z',
    members: members([52, 'bot_owner']),
    storageEmails: ['solo@kavradesk.test'],
  },
];

export const PINNED_BOTS: Readonly<Record<number, readonly string[]>> = {
  7: ['care-line'],
  9: ['shop-assistant', 'care-line'],
};

/** Seeded private staff chats: the pair and how many entries. 45 gives pages of 20, 20 and 5. */
export const STAFF_CHATS: readonly { pair: [number, number]; entries: number }[] = [
  { pair: [7, 9], entries: 45 },
  { pair: [7, 12], entries: 3 },
  { pair: [9, 10], entries: 6 },
];

export const FIRST_NAMES = [
  'Anh',
  'Binh',
  'Chi',
  'Dung',
  'Giang',
  'Hai',
  'Khanh',
  'Linh',
  'Mai',
  'Nam',
  'Oanh',
  'Phuc',
];
export const LAST_NAMES = ['Nguyen', 'Tran', 'Le', 'Pham', 'Hoang', 'Vu', 'Dang', 'Bui', 'Do', 'Ngo'];
export const ENGLISH_NAMES = [
  'Alice Morgan',
  'Ben Carter',
  'Chloe Adams',
  'David Brooks',
  'Emma Stone',
  'Frank Li',
];
