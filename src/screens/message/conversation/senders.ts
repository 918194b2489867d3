/*
 * Sorts messages by origin: source 1 is the user, source 2 splits on sender_type 3.
 */
import type { ChatItem } from '../../../core';

type Sender = Pick<ChatItem, 'source' | 'sender_type'>;

export const isUser = (item: Sender): boolean => item.source === 1;
export const isBot = (item: Sender): boolean => item.source === 2 && item.sender_type !== 3;
export const isAdmin = (item: Sender): boolean => item.source === 2 && item.sender_type === 3;
