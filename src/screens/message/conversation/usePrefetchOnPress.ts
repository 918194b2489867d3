import { useCallback } from 'react';
import { useAppContextIfAny } from '../../../app/AppContextReact';
import { conversationPrefetchOf } from './conversationPrefetch';

/** For a conversation's row: its press-in starts what opening the conversation asks for. */
export function usePrefetchOnPress(): (botCode: string, senderId: string, channel: string) => void {
  const ctx = useAppContextIfAny();
  return useCallback(
    (botCode, senderId, channel) => {
      if (ctx) conversationPrefetchOf(ctx)?.pressIn(botCode, senderId, channel);
    },
    [ctx],
  );
}
