/*
 * Picks the component that draws one chat item. The sender decides the side first, then
 * `item.type` selects the view, which gets the raw content and reads it by itself. The component
 * is memoised and compares props shallowly, so a changed item has to arrive as a new object, and
 * callers should keep the callbacks stable for the memo to help.
 */
import { memo } from 'react';
import { MessageTypeCarousel } from './MessageTypeCarousel';
import { MessageTypeFile } from './MessageTypeFile';
import { MessageTypePending } from './MessageTypePending';
import { MessageTypeImage } from './MessageTypeImage';
import { MessageTypeQuickReply } from './MessageTypeQuickReply';
import { MessageTypeText } from './MessageTypeText';
import { MessageTypeUploading } from './MessageTypeUploading';
import { senderSide } from './messageRecords';
import type { MessageActions, MessageCustomer, MessageItem } from './types';

export interface ChatMessageViewProps extends MessageActions {
  item: MessageItem;
  customer?: MessageCustomer | null;
  /**
   * Handed on untouched to whichever view is chosen; nothing is measured here.
   */
  windowWidth: number;
  /** A text that was not sent: send it once more, or give it up. */
  onRetryPending?: (id: string) => void;
  onDiscardPending?: (id: string) => void;
}

/** The view for one chat item, by its type and sender; an unknown type or sender draws nothing. */
export const ChatMessageView = memo(function ChatMessageView({
  item,
  customer,
  windowWidth,
  onOpenUrl,
  onOpenImage,
  onSupportNow,
  onRetryPending,
  onDiscardPending,
}: ChatMessageViewProps) {
  // Settled before anything else, because each view below needs a side to be drawn on.
  const side = senderSide(item);
  if (!side) return null;
  const testID = `message.${item.id}`;
  // `testID` is the root of the names inside the view: an item with id `a1` gives `message.a1`,
  // and an image view then names its picture `message.a1.picture`.
  const common = { side, customer, windowWidth, testID, content: item.content };
  // Extra props for views that show both a time and a supporter. The carousel takes no supporter,
  // and the uploading and pending views are given no time, so those three start from `common`.
  const sent = { ...common, created_time: item.created_time, supporter: item.supporter };
  switch (item.type) {
    case 'text':
    case 'payload':
      return <MessageTypeText {...sent} onOpenUrl={onOpenUrl} onSupportNow={onSupportNow} />;
    case 'quick_reply':
      return <MessageTypeQuickReply {...sent} onOpenUrl={onOpenUrl} />;
    case 'image':
      return <MessageTypeImage {...sent} onOpenUrl={onOpenUrl} onOpenImage={onOpenImage} />;
    case 'carousel':
      return <MessageTypeCarousel {...common} created_time={item.created_time} onOpenUrl={onOpenUrl} />;
    case 'file':
      return <MessageTypeFile {...sent} onOpenUrl={onOpenUrl} onOpenImage={onOpenImage} />;
    case 'uploading':
      return <MessageTypeUploading {...common} supporter={item.supporter} progress={item.progress} />;
    // The only view that is told the item's id, since retry and discard have to say which text
    // they mean.
    case 'pending_text':
      return (
        <MessageTypePending
          {...common}
          id={item.id}
          supporter={item.supporter}
          onRetry={onRetryPending}
          onDiscard={onDiscardPending}
        />
      );
    default:
      return null;
  }
});
