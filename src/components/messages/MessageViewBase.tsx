/*
 * Lays out the row that the message views share: avatar, optional name, pointer, bubble and
 * whatever the view puts below. The side decides which end the row stands at, which avatar it
 * gets, its colours and whether a name is shown. The calling view passes its content as a
 * function, which is called while rendering with the colours worked out here, so that text and
 * links suit the bubble. Two separate widths apply: a maximum on the column and a fixed width on
 * the bubble.
 */
import type { ReactNode } from 'react';
import { Text, View, type DimensionValue } from 'react-native';
import {
  LARGE_SCREEN_BUBBLE_SHARE,
  LARGE_SCREEN_WIDTH,
  roleColours,
  type RoleColours,
} from '../../styles/messageTheme';
import { CustomerAvatar } from './CustomerAvatar';
import { MessageUserIcon } from './MessageUserIcon';
import { adminName, supporterRecord } from './messageRecords';
import type { MessageCustomer, MessageSide } from './types';
import { isolate } from '../../core';
import { makeStyles, useTheme } from '../../styles/theme';

export interface MessageViewBaseProps {
  side: MessageSide;
  customer?: MessageCustomer | null;
  createdTime?: string | null;
  /** JSON text or record; absent for carousels */
  supporter?: unknown;
  windowWidth: number;
  /** Text-like bubbles stop at 70 % of the row on large screens. */
  limitWidth?: boolean;
  /** A fixed bubble width (pictures, carousels), on any screen. */
  bubbleWidth?: number;
  /** What stands under the bubble (buttons). */
  below?: ReactNode;
  children: (colours: RoleColours) => ReactNode;
  testID: string;
}

/**
 * A window exactly LARGE_SCREEN_WIDTH wide already counts as large.
 */
const isLargeScreen = (windowWidth: number) => windowWidth >= LARGE_SCREEN_WIDTH;

function bubbleMaxWidth(windowWidth: number, limitWidth: boolean): DimensionValue | undefined {
  // undefined sets no maximum, so on smaller screens the column is held in by flexShrink alone.
  return limitWidth && isLargeScreen(windowWidth) ? LARGE_SCREEN_BUBBLE_SHARE : undefined;
}

/** One message row: the customer at the left, the bot and supporters at the right, each with avatar and pointer. */
export function MessageViewBase({
  side,
  customer,
  createdTime,
  supporter,
  windowWidth,
  limitWidth = false,
  bubbleWidth,
  below,
  children,
  testID,
}: MessageViewBaseProps) {
  const styles = useStyles();
  const theme = useTheme();
  const colours = roleColours(side, theme.colors, theme.message);
  // MessageUserIcon reads fields of this without a null check, so it has to be a record even when
  // no supporter was passed.
  const record = supporterRecord(supporter);
  const isUser = side === 'user';
  // Only supporters get a name line; a customer's name goes to CustomerAvatar instead.
  const name = side === 'admin' ? adminName(record) : null;
  const maxWidth = bubbleMaxWidth(windowWidth, limitWidth);

  // The pointer comes first in the markup for both directions, and row-reverse moves it to the
  // right for the bot and supporters, so it stands between avatar and bubble. A bubbleWidth of 0
  // counts as unset and lets the bubble shrink to fit.
  const bubble = (
    <View style={[styles.bubbleRow, isUser ? null : styles.reversed]}>
      <View
        style={[
          styles.pointer,
          isUser ? styles.pointerLeft : styles.pointerRight,
          { borderTopColor: colours.bubble },
        ]}
      />
      <View
        style={[
          styles.bubble,
          { backgroundColor: colours.bubble },
          bubbleWidth ? { width: bubbleWidth } : styles.shrink,
        ]}
        testID={`${testID}.bubble`}
      >
        {children(colours)}
      </View>
    </View>
  );

  return (
    <View style={[styles.row, isUser ? styles.left : styles.right]} testID={testID}>
      {isUser ? (
        <CustomerAvatar name={customer?.name} createdTime={createdTime} testID={`${testID}.customer`} />
      ) : null}
      <View
        style={[styles.column, isUser ? styles.alignStart : styles.alignEnd, { maxWidth }]}
        testID={`${testID}.column`}
      >
        {name ? (
          <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
            {isolate(name)}
          </Text>
        ) : null}
        {bubble}
        {below}
      </View>
      {isUser ? null : (
        <MessageUserIcon
          supporter={record}
          createdTime={createdTime}
          isBot={side === 'bot'}
          testID={`${testID}.avatar`}
        />
      )}
    </View>
  );
}

/**
 * The pointer is a box of no size whose borders draw a triangle: an 8 high top border in the
 * bubble's colour meets an 8 wide transparent side border. The name's right margin uses the same
 * value, so the name ends at the bubble's edge and not at the pointer's tip.
 */
const POINTER = 8;

/**
 * The pointer's top margin of 10 equals the bubble's corner radius, so it starts where the rounded
 * corner ends and the side is straight.
 */
const useStyles = makeStyles(({ message }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 4,
    width: '100%',
  },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  column: { flexShrink: 1 },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  name: {
    fontSize: 11,
    color: message.meta,
    textAlign: 'right',
    marginBottom: 2,
    marginRight: POINTER,
  },
  bubbleRow: { flexDirection: 'row', alignItems: 'flex-start', flexShrink: 1 },
  reversed: { flexDirection: 'row-reverse' },
  bubble: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  shrink: { flexShrink: 1 },
  pointer: { width: 0, height: 0, marginTop: 10, borderTopWidth: POINTER, borderStyle: 'solid' },
  pointerLeft: { borderLeftWidth: POINTER, borderLeftColor: message.transparent },
  pointerRight: { borderRightWidth: POINTER, borderRightColor: message.transparent },
}));
