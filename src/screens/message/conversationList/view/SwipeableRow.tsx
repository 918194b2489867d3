import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import type { ConversationItem } from '../../../../core';
import { ConversationRow, type ConversationRowProps } from './ConversationRow';
import { SwipeButtons } from './SwipeActions';
import { claimsDrag, clampOffset, settleOffset } from './swipeGeometry';
import { sameConversation } from './conversationRowModel';
import type { OpenRows } from './openRows';
import { useTheme } from '../../../../styles/theme';

export interface RowLabels {
  pin: string;
  unpin: string;
  forward: string;
  assignToMe: string;
  assignTo: string;
}

export interface SwipeableRowProps extends Omit<ConversationRowProps, 'onPress'> {
  labels: RowLabels;
  /** The list's one open row: opening this row closes the other. */
  openRows?: OpenRows;
  onOpen(botCode: string, senderId: string): void;
  onPin(item: ConversationItem): void;
  onForward(item: ConversationItem): void;
  onAssignToMe(item: ConversationItem): void;
  onAssignTo(item: ConversationItem): void;
}

type Side = 'left' | 'right' | null;

const CLICK_AFTER_DRAG_MS = 300;

// With a board the row learns its place from it: a shifted index alone does not redraw the row, nor
// does an equal copy of its record.
function sameRow(a: SwipeableRowProps, b: SwipeableRowProps): boolean {
  for (const key of Object.keys(b) as (keyof SwipeableRowProps)[]) {
    if (key === 'index' && b.board) continue;
    if (key === 'item' ? !sameConversation(a.item, b.item) : !Object.is(a[key], b[key])) return false;
  }
  return true;
}

/**
 * A conversation row that slides aside to reveal two buttons on either side. Rows mount often in a
 * live list (every message moves one into view), so the swipe is a plain responder and an animated
 * offset, and the buttons exist only while a side is revealed.
 */
export const SwipeableRow = memo(function SwipeableRow(props: SwipeableRowProps) {
  const { colors } = useTheme();
  const { item, labels } = props;
  const id = String(item._id?.sender_id ?? '');
  const offset = useRef(new Animated.Value(0)).current;
  const at = useRef(0);
  // The browser still reports a click on the row when a drag ends over it: not a tap.
  const dragged = useRef(0);
  const [side, setSide] = useState<Side>(null);
  const latest = useRef(props);
  latest.current = props;
  const idRef = useRef(id);
  idRef.current = id;
  // A row scrolled out of the list is no longer the open one.
  useEffect(() => () => latest.current.openRows?.release(idRef.current), []);

  const settle = (target: number) => {
    at.current = target;
    if (target === 0) latest.current.openRows?.release(id);
    Animated.timing(offset, { toValue: target, duration: 160, useNativeDriver: Platform.OS !== 'web' }).start(
      () => {
        if (target === 0) setSide(null);
      },
    );
  };

  const responder = useMemo(
    () => {
      let start = 0;
      return PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => claimsDrag(g.dx, g.dy),
        onMoveShouldSetPanResponderCapture: (_e, g) => claimsDrag(g.dx, g.dy),
        onPanResponderGrant: () => {
          latest.current.openRows?.claim(idRef.current, () => settle(0));
          start = at.current;
          offset.stopAnimation();
        },
        onPanResponderMove: (_e, g) => {
          dragged.current = Date.now();
          const next = clampOffset(start + g.dx);
          setSide(next > 0 ? 'left' : next < 0 ? 'right' : null);
          offset.setValue(next);
        },
        onPanResponderRelease: (_e, g) => {
          dragged.current = Date.now();
          settle(settleOffset(start, clampOffset(start + g.dx)));
        },
        onPanResponderTerminate: () => settle(start),
        // Rows stay open while the list scrolls.
        onPanResponderTerminationRequest: () => false,
      });
    },
    // settle and offset are stable for the row's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // One handler for the row's life, so that the row is not redrawn for a new one.
  const press = useCallback(
    (botCode: string, senderId: string) => {
      // A tap on an open row closes it; only a tap on a closed row opens the conversation.
      if (Date.now() - dragged.current < CLICK_AFTER_DRAG_MS) return;
      if (at.current !== 0) settle(0);
      else latest.current.onOpen(botCode, senderId);
    },
    // settle reads only refs and the stable offset
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const run = (action: (item: ConversationItem) => void) => () => {
    settle(0);
    action(latest.current.item);
  };

  // At rest a row has no clip and no transform of its own: the browser lays out and paints the
  // rows of a moving list as plain boxes.
  const moving = side !== null;
  return (
    <View style={moving ? styles.frame : undefined}>
      {side === 'left' ? (
        <View style={[styles.actions, styles.left]}>
          <SwipeButtons
            buttons={[
              {
                icon: 'pin',
                label: props.pinned ? labels.unpin : labels.pin,
                color: colors.pinned,
                onPress: run(props.onPin),
                testID: `customerList.row.${id}.pin`,
              },
              {
                icon: 'send',
                label: labels.forward,
                color: colors.activeFilterText,
                onPress: run(props.onForward),
                testID: `customerList.row.${id}.forward`,
              },
            ]}
          />
        </View>
      ) : null}
      {side === 'right' ? (
        <View style={[styles.actions, styles.right]}>
          <SwipeButtons
            buttons={[
              {
                icon: 'account',
                label: labels.assignToMe,
                color: colors.success,
                onPress: run(props.onAssignToMe),
                testID: `customerList.row.${id}.assignToMe`,
              },
              {
                icon: 'arrow-right',
                label: labels.assignTo,
                color: colors.primaryText,
                onPress: run(props.onAssignTo),
                testID: `customerList.row.${id}.assignTo`,
              },
            ]}
          />
        </View>
      ) : null}
      <Animated.View
        style={moving ? { transform: [{ translateX: offset }] } : undefined}
        {...responder.panHandlers}
      >
        <ConversationRow
          item={item}
          index={props.index}
          board={props.board}
          boardKey={props.boardKey}
          pinned={props.pinned}
          isDone={props.isDone}
          locale={props.locale}
          onPress={press}
        />
      </Animated.View>
    </View>
  );
}, sameRow);

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  left: { left: 0 },
  right: { right: 0 },
});
