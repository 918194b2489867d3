import { memo, useRef } from 'react';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import type { ConversationItem } from '../../../core';
import { MessageRow } from './MessageRow';
import type { RowIndexBoard } from './rowIndexBoard';
import { SWIPE_OPEN_WIDTH, SwipeButtons } from './SwipeActions';

export interface RowLabels {
  pin: string;
  unpin: string;
  forward: string;
  assignToMe: string;
  assignTo: string;
}

export interface SwipeableRowProps {
  item: ConversationItem;
  index: number;
  board?: RowIndexBoard;
  pinned: boolean;
  isDone: boolean;
  locale: string;
  labels: RowLabels;
  onOpen(botCode: string, senderId: string): void;
  onPin(item: ConversationItem): void;
  onForward(item: ConversationItem): void;
  onAssignToMe(item: ConversationItem): void;
  onAssignTo(item: ConversationItem): void;
}

// A swipe of 5 % of the open width opens or closes a row.
const THRESHOLD = SWIPE_OPEN_WIDTH * 0.05;
const SETTLE_GRACE_MS = 250;

// With a board the row learns its place from it: a shifted index alone does not redraw the swipe wrapper.
function sameRow(a: SwipeableRowProps, b: SwipeableRowProps): boolean {
  for (const key of Object.keys(b) as (keyof SwipeableRowProps)[]) {
    if (key === 'index' && b.board) continue;
    if (!Object.is(a[key], b[key])) return false;
  }
  return true;
}

export const SwipeableRow = memo(function SwipeableRow(props: SwipeableRowProps) {
  const { item, labels } = props;
  const swipe = useRef<SwipeableMethods>(null);
  // A drag that opens or closes the row ends with a release over it, which must not open the chat.
  // The press may be reported after the drag began, so the drag counts until the row has settled.
  const dragging = useRef(false);
  const settledAt = useRef(0);
  const settle = () => {
    dragging.current = false;
    settledAt.current = Date.now();
  };
  const id = String(item._id?.sender_id ?? '');
  const run = (action: (item: ConversationItem) => void) => () => {
    swipe.current?.close();
    action(item);
  };
  return (
    <ReanimatedSwipeable
      ref={swipe}
      friction={1}
      leftThreshold={THRESHOLD}
      rightThreshold={THRESHOLD}
      overshootFriction={8}
      onSwipeableOpenStartDrag={() => {
        dragging.current = true;
      }}
      onSwipeableCloseStartDrag={() => {
        dragging.current = true;
      }}
      onSwipeableOpen={settle}
      onSwipeableClose={settle}
      renderLeftActions={() => (
        <SwipeButtons
          buttons={[
            { icon: 'pin', label: props.pinned ? labels.unpin : labels.pin, color: '#ffb800', onPress: run(props.onPin), testID: `customerList.row.${id}.pin` },
            { icon: 'send', label: labels.forward, color: '#4977ee', onPress: run(props.onForward), testID: `customerList.row.${id}.forward` },
          ]}
        />
      )}
      renderRightActions={() => (
        <SwipeButtons
          buttons={[
            { icon: 'account', label: labels.assignToMe, color: '#42be80', onPress: run(props.onAssignToMe), testID: `customerList.row.${id}.assignToMe` },
            { icon: 'arrow-right', label: labels.assignTo, color: '#2a4e69', onPress: run(props.onAssignTo), testID: `customerList.row.${id}.assignTo` },
          ]}
        />
      )}
    >
      <MessageRow
        item={item}
        index={props.index}
        board={props.board}
        pinned={props.pinned}
        isDone={props.isDone}
        locale={props.locale}
        onPress={(botCode, senderId) => {
          if (!dragging.current && Date.now() - settledAt.current > SETTLE_GRACE_MS) props.onOpen(botCode, senderId);
        }}
      />
    </ReanimatedSwipeable>
  );
}, sameRow);
